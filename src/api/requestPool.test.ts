/*
 * Drives the pool with promises settled by hand, so each step can show which tasks have started
 * while others are still pending.
 */
import { deferred, answersHandled } from '../testing/screenTest';
import { createRequestPool } from './requestPool';

test('runs at most the limit at once, in the order given, and passes results and failures on', async () => {
  const pool = createRequestPool(2);
  const tasks = [deferred<number>(), deferred<number>(), deferred<number>(), deferred<number>()];
  const started: number[] = [];
  const results = tasks.map((d, i) =>
    pool.run(() => {
      started.push(i);
      return d.promise;
    }),
  );
  // Free places are filled synchronously inside run, so two tasks have started before anything is
  // awaited.
  expect(started).toEqual([0, 1]);
  tasks[1].resolve(1);
  await answersHandled();
  // Task 1 ends before task 0, and its place goes to task 2, the first one waiting.
  expect(started).toEqual([0, 1, 2]);
  // Watched before it fails, so the failure is never an unhandled one.
  const failed = expect(results[0]).rejects.toThrow('failed');
  tasks[0].reject(new Error('failed'));
  await answersHandled();
  expect(started).toEqual([0, 1, 2, 3]);
  tasks[2].resolve(2);
  tasks[3].resolve(3);
  await failed;
  await expect(Promise.all(results.slice(1))).resolves.toEqual([1, 2, 3]);
  expect(pool.running).toBe(0);
});

test('a task that throws at once frees its place', async () => {
  const pool = createRequestPool(1);
  await expect(
    pool.run(() => {
      throw new Error('bad');
    }),
  ).rejects.toThrow('bad');
  // With a limit of 1, this task would wait forever if the throw had kept the place.
  await expect(pool.run(async () => 'next')).resolves.toBe('next');
});
