import { useEffect, useState } from 'react';

/** Runs a few queued steps per task, first come first served. */
export interface MountQueue {
  /** Queues `mount`; the returned function takes it out again if it has not run yet. */
  enqueue(mount: () => void): () => void;
}

/**
 * A queue that runs `perTask` steps per `schedule`d task (a new macrotask by default), so steps
 * that each cost a few milliseconds never add up to one long task: the page can paint and take
 * input between them.
 */
export function createMountQueue(
  schedule: (run: () => void) => void = (run) => setTimeout(run, 0),
  perTask = 1,
): MountQueue {
  const queue: (() => void)[] = [];
  let scheduled = false;

  function pump(): void {
    scheduled = false;
    for (let i = 0; i < perTask && queue.length > 0; i += 1) queue.shift()!();
    if (queue.length > 0) {
      scheduled = true;
      schedule(pump);
    }
  }

  return {
    enqueue(mount) {
      queue.push(mount);
      if (!scheduled) {
        scheduled = true;
        schedule(pump);
      }
      return () => {
        const at = queue.indexOf(mount);
        if (at >= 0) queue.splice(at, 1);
      };
    },
  };
}

/** False until the queue reaches this component's turn, then true for good. */
export function useQueuedMount(queue: MountQueue): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => queue.enqueue(() => setReady(true)), [queue]);
  return ready;
}

/**
 * Runs `run` once the page has nothing else to do (at most `timeoutMs` later), or after a
 * short pause where there is no idle callback. Returns the function that calls it off.
 */
export function whenIdle(run: () => void, timeoutMs = 1_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 100);
  return () => clearTimeout(handle);
}
