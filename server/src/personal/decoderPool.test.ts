/*
 * Runs a DecoderPool against real child processes, killing one while it holds a picture, to check
 * that the loss stays with that picture and that a living process is reused, even after a refusal.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HttpError } from '../http/errors';
import { smallPng } from '../testing/pictures';
import { DecoderPool } from './decoderPool';

test('a decoder that dies with a picture refuses that picture; the next one gets a new process', async () => {
  const pool = new DecoderPool();
  try {
    const picture = await smallPng();
    const lost = pool.reencode(picture);
    // reencode forks before its first await, so the process id is known although the answer is
    // still pending.
    const [first] = pool.pids();
    // as when the native decoder aborts
    process.kill(first, 'SIGKILL');
    await assert.rejects(lost, (err: unknown) => {
      assert.ok(err instanceof HttpError);
      assert.deepEqual([err.statusCode, err.message], [415, 'the picture could not be decoded']);
      return true;
    });
    const done = await pool.reencode(picture);
    assert.equal(done.kind, 'png');
    assert.ok(!pool.pids().includes(first));
    // the decoder that answered waits for the next pictures, and takes them side by side
    const [second] = pool.pids();
    const both = await Promise.all([pool.reencode(picture), pool.reencode(picture)]);
    assert.deepEqual(
      both.map((p) => p.kind),
      ['png', 'png'],
    );
    assert.deepEqual(pool.pids(), [second]);

    const refused = pool.reencode(Buffer.from('not a picture at all'));
    await assert.rejects(
      refused,
      (err: unknown) => err instanceof HttpError && err.statusCode === 415,
    );
    assert.deepEqual(pool.pids(), [second], 'a refusal is an answer, not a crash');
  } finally {
    // An idle decoder would otherwise live on for DECODER_IDLE_MS, and its open channel would keep
    // the test process from ending.
    pool.close();
  }
});
