/**
 * Counts, for each React commit, how many board squares actually ran their render. It poses as
 * the React developer-tools hook (which React calls after every commit, in production builds
 * too), so the board's code needs nothing added for it. Must load before React.
 */
interface Fiber {
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
  flags: number;
  memoizedProps: Record<string, unknown> | null;
}

// React marks a component fiber that did render in this pass with this flag bit.
const PERFORMED_WORK = 1;

export interface CommitRecord {
  at: number;
  squaresRendered: string[];
}

declare global {
  interface Window {
    __boardCommits: CommitRecord[];
    /** Called after each commit, when a measurement waits for one. */
    __afterCommit?: (record: CommitRecord) => void;
  }
}

// A square of a board that takes moves has a `square` name and a selection flag among its props.
const isSquare = (props: Record<string, unknown> | null) =>
  !!props && typeof props.square === 'string' && typeof props.isSelected === 'boolean';

// Children that React did not visit in this pass are the very objects of the last pass (their
// parent's child pointer is unchanged), and their flags are left over from whenever they last
// rendered: such subtrees are skipped, as React's developer tools skip them.
const visitedChildren = (fiber: Fiber) => !fiber.alternate || fiber.child !== fiber.alternate.child;

function rendered(root: Fiber): string[] {
  const out: string[] = [];
  const stack: Fiber[] = [root];
  while (stack.length) {
    const fiber = stack.pop()!;
    if (isSquare(fiber.memoizedProps)) {
      if (fiber.flags & PERFORMED_WORK) out.push(fiber.memoizedProps!.square as string);
      // Inside a square there are no further squares.
    } else if (fiber.child && visitedChildren(fiber)) stack.push(fiber.child);
    if (fiber.sibling) stack.push(fiber.sibling);
  }
  return out;
}

const w = window as unknown as Window & { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
w.__boardCommits = [];
w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => {},
  onScheduleFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    const record = { at: performance.now(), squaresRendered: rendered(root.current) };
    w.__boardCommits.push(record);
    w.__afterCommit?.(record);
  },
};

export {};
