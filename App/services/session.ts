/**
 * The shopper's sign-in as the screens share it: when the shop no longer
 * knows the token (requests.ts finds out) and when the shopper has signed in
 * again (the sign-in screen says so). The app root listens for the first and
 * sends the shopper to sign in; loaders listen for the second and ask again.
 * A generation count lets screens that keep the shopper's record know it is
 * stale.
 */

type Listener = () => void;

const endedListeners = new Set<Listener>();
const startedListeners = new Set<Listener>();
let generation = 0;

function listen(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const session = {
  /** Counts the sign-ins of this run: a record read before the last one is stale. */
  generation: (): number => generation,
  /** The shop refused the shopper's token. */
  ended(): void {
    for (const listener of [...endedListeners]) listener();
  },
  /** The shopper has signed in; what was refused for an ended session can be asked again. */
  started(): void {
    generation += 1;
    for (const listener of [...startedListeners]) listener();
  },
  onEnded: (listener: Listener) => listen(endedListeners, listener),
  onStarted: (listener: Listener) => listen(startedListeners, listener),
};
