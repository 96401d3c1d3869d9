/**
 * Runs the app's start-up steps, each in a task of its own: loading all of the
 * app's modules at once is one long task in which the page cannot answer (nor
 * paint), and a browser on a slow phone may take a quarter of a second over it.
 */
export function inTasks(steps: readonly (() => unknown)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  step();
  if (rest.length > 0) setTimeout(() => inTasks(rest), 0);
}

/**
 * Waits a turn of the browser's event loop, so that what follows is a task of
 * its own: hydration's steps, in short tasks, leave the page free to
 * answer in between.
 */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
