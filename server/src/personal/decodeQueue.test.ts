/*
 * Drives a DecodeQueue with tasks that end when the test says so, to check the slot limit, the
 * order of waiting, the refusal when full and the release of slots.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HttpError } from '../http/errors';
import { DecodeQueue } from './decodeQueue';

test('decodes run two at a time, the next wait in order, and any more are sent away', async () => {
  const queue = new DecodeQueue(2, 3);
  const started: number[] = [];
  const finish: Array<() => void> = [];
  const task = (i: number) => () =>
    new Promise<number>((done) => {
      started.push(i);
      finish[i] = () => done(i);
    });
  // setImmediate fires after the promise callbacks already due, so a slot handed over has started
  // its next task by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  const runs = [0, 1, 2, 3, 4].map((i) => queue.run(task(i)));
  await settle();
  assert.deepEqual(started, [0, 1]);
  await assert.rejects(queue.run(task(5)), (err: unknown) => {
    assert.ok(err instanceof HttpError);
    assert.deepEqual([err.statusCode, err.msg, err.headers], [503, 'busy', { 'retry-after': '5' }]);
    assert.match(err.message, /send it again/);
    return true;
  });

  finish[1]();
  await settle();
  assert.deepEqual(started, [0, 1, 2], 'the first in line takes the freed slot');
  // Settling inside the loop matters: finish[3] and finish[4] exist once their tasks have started,
  // which takes an earlier task's end.
  for (const i of [0, 2, 3, 4]) {
    finish[i]?.();
    await settle();
  }
  assert.deepEqual(await Promise.all(runs), [0, 1, 2, 3, 4]);

  // a task that fails gives its slot back too
  await assert.rejects(
    queue.run(() => Promise.reject(new Error('bad picture'))),
    /bad picture/,
  );
  // Had the failure kept its slot, task 7 would still be waiting here.
  const free = [queue.run(task(6)), queue.run(task(7))];
  await settle();
  assert.deepEqual(started.slice(-2), [6, 7]);
  finish[6]();
  finish[7]();
  await Promise.all(free);
});
