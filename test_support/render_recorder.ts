/**
 * Records which components render, commit by commit, the way React's developer tools see it: a
 * hook React finds on the global object when it loads, told of every commit. Install it before
 * React's DOM renderer loads (in a test: `await vi.hoisted(() => import(...))`).
 */

/** One component that rendered in a commit: its name and the DOM nodes it draws. */
export type RenderedComponent = { name: string; nodes: Node[] };

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
};

// React's fiber tags of the components that run code (function, class, forwardRef, memo) and of
// the DOM's elements and texts; and its flag for a component that rendered in this pass.
const componentTags = new Set([0, 1, 11, 14, 15]);
const hostTags = new Set([5, 6]);
const performedWork = 1;

function nameOf(type: unknown): string {
  if (typeof type === "function") {
    const named = type as { displayName?: string; name?: string };
    return named.displayName ?? named.name ?? "Anonymous";
  }
  if (type && typeof type === "object") {
    const wrapper = type as { displayName?: string; render?: unknown; type?: unknown };
    return wrapper.displayName ?? nameOf(wrapper.render ?? wrapper.type);
  }
  return "Anonymous";
}

/** The topmost DOM nodes under a fiber. */
function hostNodes(fiber: Fiber): Node[] {
  const nodes: Node[] = [];
  const visit = (node: Fiber | null) => {
    for (let f = node; f; f = f.sibling) {
      if (hostTags.has(f.tag)) nodes.push(f.stateNode as Node);
      else visit(f.child);
    }
  };
  if (hostTags.has(fiber.tag)) nodes.push(fiber.stateNode as Node);
  else visit(fiber.child);
  return nodes;
}

/**
 * The components that rendered in the commit whose finished tree starts at `fiber`. A subtree
 * whose children are the very objects of the previous commit was not visited: nothing in it ran.
 */
function renderedIn(fiber: Fiber | null, found: RenderedComponent[]): void {
  for (let f = fiber; f; f = f.sibling) {
    const mounted = f.alternate === null;
    if (componentTags.has(f.tag) && (mounted || (f.flags & performedWork) !== 0)) {
      found.push({ name: nameOf(f.type), nodes: hostNodes(f) });
    }
    if (mounted || f.child !== f.alternate?.child) renderedIn(f.child, found);
  }
}

export class RenderRecorder {
  /** Every commit since the last `clear`, each with the components that rendered in it. */
  readonly commits: RenderedComponent[][] = [];

  clear(): void {
    this.commits.length = 0;
  }

  /** Called by React after each commit. */
  record(root: { current: Fiber }): void {
    const found: RenderedComponent[] = [];
    renderedIn(root.current.child, found);
    this.commits.push(found);
  }
}

/** Puts the hook on the global object; React's renderer, loaded later, reports to `recorder`. */
export function installRenderRecorder(): RenderRecorder {
  const recorder = new RenderRecorder();
  let renderers = 0;
  (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => ++renderers,
    onCommitFiberRoot: (_renderer: number, root: { current: Fiber }) => recorder.record(root),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
  return recorder;
}
