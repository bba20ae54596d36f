/*
 * Drives the queue with a fake scheduler that collects tasks in an array, so each `shift` and call
 * plays one macrotask by hand and no timers are involved.
 */
import { createMountQueue } from './mountQueue';

test('one step per task, in order; a step taken out before its turn never runs', () => {
  const tasks: (() => void)[] = [];
  const queue = createMountQueue((run) => tasks.push(run));
  const ran: string[] = [];
  queue.enqueue(() => ran.push('a'));
  const cancelB = queue.enqueue(() => ran.push('b'));
  queue.enqueue(() => ran.push('c'));
  expect(tasks).toHaveLength(1); // one task pending, however many steps wait
  // Cancelling removes the step from the queue, so the second task goes straight to c instead of
  // being spent on an empty turn.
  cancelB();
  tasks.shift()!();
  expect(ran).toEqual(['a']);
  tasks.shift()!();
  expect(ran).toEqual(['a', 'c']);
  expect(tasks).toHaveLength(0);

  queue.enqueue(() => ran.push('d')); // an idle queue starts again
  tasks.shift()!();
  expect(ran).toEqual(['a', 'c', 'd']);
});

test('several steps per task when asked, the rest in the next task', () => {
  const tasks: (() => void)[] = [];
  const queue = createMountQueue((run) => tasks.push(run), 2);
  const ran: number[] = [];
  // Five steps at two per task take three tasks, running 2, 2 and 1.
  for (let i = 0; i < 5; i += 1) queue.enqueue(() => ran.push(i));
  tasks.shift()!();
  expect(ran).toEqual([0, 1]);
  tasks.shift()!();
  tasks.shift()!();
  expect(ran).toEqual([0, 1, 2, 3, 4]);
  expect(tasks).toHaveLength(0);
});
