// A message posted to the page itself comes back as a task of its own at once
// (React's scheduler yields the same way). A nested `setTimeout(0)` waits at
// least 4 ms from the fifth level on: over the dozen steps of the start that
// was 40 ms of a slow phone's start spent idle. A server has no window to
// yield to, and an open port would keep its thread alive: timeouts there.
let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

function afterThisTask(run: () => void): void {
  if (typeof window === 'undefined' || typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  waiting.push(run);
  channel.port2.postMessage(null);
}

/**
 * Runs the app's start-up steps, each in a task of its own: loading all of the
 * app's modules at once is one long task in which the page cannot answer (nor
 * paint), and a browser on a slow phone may take a quarter of a second over it.
 */
export function inTasks(steps: readonly (() => unknown)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  step();
  if (rest.length > 0) afterThisTask(() => inTasks(rest));
}

/**
 * Waits a turn of the browser's event loop, so that what follows is a task of
 * its own: hydration's steps, in short tasks, leave the page free to
 * answer in between.
 */
export const nextTask = () => new Promise<void>((resolve) => afterThisTask(resolve));
