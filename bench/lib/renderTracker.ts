/**
 * A stand-in for React DevTools, installed in the page before the app starts.
 * React's production build reports every commit to the DevTools hook; for
 * each commit the tracker lists the components whose render function ran and
 * sorts them by where they sit on the page: which product cell, the bag badge,
 * which screen. Walking the whole tree costs time of its own, so it only runs
 * while `window.__renderTracker.enabled` is true; the timing samples leave it off.
 *
 * Kept as text: the TypeScript runner adds helpers to functions that do not
 * exist inside the page.
 */
export const RENDER_TRACKER = String.raw`(() => {
  // React's fiber tags for components, and the flag set when a component's render ran.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const HOST_COMPONENT = 5;
  const HOST_TEXT = 6;
  const PERFORMED_WORK = 1;
  const CELL = /^product-(\d+)$/;

  const tracker = {
    enabled: false,
    commits: [],
    lastCommitAt: 0,
    root: null,
    previous: new WeakSet(),
    // Fibers that no commit visits keep the flags of their last render: the
    // tree as it stands when tracking starts is the baseline nothing is counted against.
    start() {
      this.previous = this.root ? walk(this.root.current).seen : new WeakSet();
      this.commits = [];
      this.enabled = true;
    },
    stop() {
      this.enabled = false;
      return this.commits;
    },
  };
  window.__renderTracker = tracker;

  function walk(top) {
    const seen = new WeakSet();
    const rendered = [];
    const stack = [top];
    while (stack.length > 0) {
      const fiber = stack.pop();
      seen.add(fiber);
      if (COMPONENT_TAGS.has(fiber.tag) && !tracker.previous.has(fiber) && (fiber.flags & PERFORMED_WORK) !== 0) {
        rendered.push(fiber);
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return { seen, rendered };
  }

  function firstHostElement(fiber) {
    const stack = fiber.child ? [fiber.child] : [];
    while (stack.length > 0) {
      const next = stack.pop();
      if (next.tag === HOST_COMPONENT) return next.stateNode;
      if (next.tag === HOST_TEXT) return next.stateNode && next.stateNode.parentElement;
      if (next.sibling) stack.push(next.sibling);
      if (next.child) stack.push(next.child);
    }
    return null;
  }

  // The app's own cell component: its first element is the cell, lies inside
  // it, or is the cell's direct wrapper. The list's row and cell wrappers
  // further out belong to the list itself, which redraws them on every update.
  function cellsOf(element) {
    for (let node = element; node && node !== document.body; node = node.parentElement) {
      const match = CELL.exec((node.getAttribute && node.getAttribute('data-testid')) || '');
      if (match) return [Number(match[1])];
    }
    const child = element.firstElementChild;
    const match = child && CELL.exec(child.getAttribute('data-testid') || '');
    return match ? [Number(match[1])] : [];
  }

  function record(root) {
    const { seen, rendered } = walk(root.current);
    tracker.previous = seen;
    const commit = { components: rendered.length, cells: [], badge: 0, screens: {} };
    const cells = new Set();
    for (const fiber of rendered) {
      const element = firstHostElement(fiber);
      if (!element) continue;
      for (const cell of cellsOf(element)) cells.add(cell);
      if (element.closest('[data-testid="bag-button"]')) commit.badge += 1;
      const screen = element.closest('[data-testid^="screen-"]');
      const name = screen ? screen.getAttribute('data-testid') : 'outside screens';
      commit.screens[name] = (commit.screens[name] || 0) + 1;
      if (element.closest('[data-testid="product-carousel"]')) commit.screens.carousel = (commit.screens.carousel || 0) + 1;
    }
    commit.cells = [...cells].sort((a, b) => a - b);
    tracker.commits.push(commit);
  }

  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      tracker.lastCommitAt = performance.now();
      tracker.root = root;
      if (tracker.enabled) record(root);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})()`;

/** One commit as the tracker saw it. */
export interface TrackedCommit {
  components: number;
  cells: number[];
  badge: number;
  screens: Record<string, number>;
}
