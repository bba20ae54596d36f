/**
 * Runs read-modify-write tasks on one key one after another. Appends read the whole list
 * and write it back, so two overlapping appends would otherwise drop one of the entries.
 * Tasks on different keys still run side by side.
 */
const tails = new Map<string, Promise<unknown>>();

export function runExclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  // A failed task must not block the ones queued behind it.
  const run = previous.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
