/**
 * Runs the app's start-up steps. A phone runs them at once: its host looks
 * for the registered app as soon as the bundle has run.
 */
export function inTasks(steps: readonly (() => unknown)[]): void {
  steps.forEach((step) => step());
}
