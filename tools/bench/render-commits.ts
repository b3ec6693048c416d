// A Jest set-up file for the render benchmark: React's renderers report every commit to the
// DevTools hook, so this hook counts, per component name, the commits in which a component
// rendered. It is installed before the renderer loads (the renderer looks for the hook once).
// A component rendered when it is new, or when React marked it as having performed work; subtrees
// React left as they were are skipped, the way React DevTools walks a commit.

type Fiber = {
  readonly tag: number;
  readonly type: unknown;
  readonly flags: number;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
  readonly alternate: Fiber | null;
};

type CommitCounter = {
  /** How many renderers reported to the hook: 0 means the counts mean nothing. */
  renderers: number;
  /** Commits of any root, however small. */
  commits: number;
  readonly counts: Map<string, number>;
};

// React's fiber tags of components that render themselves, and its "performed work" flag.
const functionComponent = 0;
const classComponent = 1;
const forwardRef = 11;
const simpleMemoComponent = 15;
const renderingTags = new Set([functionComponent, classComponent, forwardRef, simpleMemoComponent]);
const performedWork = 1;

type Named = { readonly displayName?: string; readonly name?: string; readonly render?: unknown };

function nameOf(type: unknown): string | undefined {
  if (typeof type !== 'function' && (typeof type !== 'object' || type === null)) return undefined;
  const named = type as Named;
  if (named.displayName) return named.displayName;
  if (typeof type === 'function') return named.name || undefined;
  return nameOf(named.render);
}

function countCommit(counter: CommitCounter, fiber: Fiber): void {
  const previous = fiber.alternate;
  if (renderingTags.has(fiber.tag) && (previous === null || (fiber.flags & performedWork) !== 0)) {
    const name = nameOf(fiber.type);
    if (name) counter.counts.set(name, (counter.counts.get(name) ?? 0) + 1);
  }
  if (previous !== null && fiber.child === previous.child) return;
  for (let child = fiber.child; child !== null; child = child.sibling) countCommit(counter, child);
}

const key = '__REACT_DEVTOOLS_GLOBAL_HOOK__';
const scope = globalThis as unknown as Record<string, Record<string, unknown> | undefined>;
const counter: CommitCounter = { renderers: 0, commits: 0, counts: new Map() };

// jest-expo puts a disabled stand-in there (React Native's inspector reads its `renderers`).
const hook = scope[key] ?? { renderers: { values: () => [] }, on() {}, off() {} };
Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  commitCounter: counter,
  inject: () => (counter.renderers += 1),
  onCommitFiberRoot: (_renderer: number, root: { readonly current: Fiber }) => {
    counter.commits += 1;
    countCommit(counter, root.current);
  },
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
});
scope[key] = hook;
if (typeof window === 'object') (window as unknown as Record<string, unknown>)[key] = hook;

/** The counter the hook feeds; throws when no renderer reported to it. */
export function commitCounter(): CommitCounter {
  const installed = scope[key]?.commitCounter as CommitCounter | undefined;
  if (!installed || installed.renderers === 0)
    throw new Error('no React renderer reported to the commit hook: it was installed too late');
  return installed;
}
