// Picture uploads from the attacker's side: files that are more than a picture, pictures too
// large to decode, an upload racing its folder's deletion, and a server killed between writing
// the file and committing its row.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { describe, mock, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ManualClock } from '../clock';
import { multipartBody, type FilePart } from '../testing/requests';
import { forUpdate } from '../db/locks';
import { bearer, signIn, withTestApp, type TestApp } from '../testing/harness';
import { jpegWithLocation, pngClaiming, smallPng } from '../testing/pictures';
import {
  stagePicture,
  startUploadSweeps,
  sweepUploads,
  SWEEP_EVERY_MS,
  UPLOAD_DIR,
} from './pictures';

const uploadsOf = (t: TestApp) => {
  const dir = path.join(t.settings.mediaDir, UPLOAD_DIR);
  return existsSync(dir) ? readdirSync(dir) : [];
};

/**
 * One signed-in user for a test. `folder` makes a new folder at each call, and `upload` hands back
 * the raw response so that refusals can be examined too.
 */
async function userWithFolder(t: TestApp) {
  const token = await signIn(t.app);
  const folder = async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/v1/public/user/freeflashcard',
      payload: { title: 'قلب' },
      headers: bearer(token),
    });
    return res.json().result.id as number;
  };
  const upload = (folderId: number, file: FilePart) => {
    const form = multipartBody({ front: 'سوال', back: 'پاسخ', parent_id: String(folderId) }, file);
    return t.app.inject({
      method: 'POST',
      url: '/v1/public/user/flashcard',
      payload: form.payload,
      headers: { ...bearer(token), ...form.headers },
    });
  };
  return { token, folder, upload };
}

/**
 * Turns the URL in an answer into a path on disk: "media/uploads/x.png" loses its "media/" and is
 * looked up as uploads/x.png under the media folder.
 */
const storedFile = (t: TestApp, url: string) =>
  readFileSync(path.join(t.settings.mediaDir, ...url.replace(/^media\//, '').split('/')));

describe('picture uploads', () => {
  test('stored as decoded and encoded anew: no trailing markup, no location, no bombs', async () => {
    await withTestApp({}, async (t) => {
      const u = await userWithFolder(t);
      const folder = await u.folder();
      const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
      // `absent` lists texts that must not occur in the stored bytes, so it is given for accepted
      // pictures alone. 8000×5001 is 40,008,000 pixels, just past the limit. The first 16 bytes of
      // a PNG are its signature and the start of the header chunk, so the last case looks like a
      // PNG until its dimensions should follow.
      const cases: Array<{ what: string; data: Buffer; status: number; absent?: string[] }> = [
        {
          what: 'a PNG with HTML after its end',
          data: Buffer.concat([await smallPng(), html]),
          status: 200,
          absent: ['<script>', '<html>'],
        },
        {
          what: 'a JPEG with an EXIF location',
          data: await jpegWithLocation(),
          status: 200,
          absent: ['Exif', 'PhoneMaker'],
        },
        {
          what: 'a PNG claiming 100000×100000 pixels',
          data: pngClaiming(100_000, 100_000),
          status: 413,
        },
        { what: 'a PNG just over 40 million pixels', data: pngClaiming(8000, 5001), status: 413 },
        { what: 'a PNG cut short', data: (await smallPng()).subarray(0, 60), status: 415 },
        {
          what: 'markup behind a PNG signature',
          data: Buffer.concat([(await smallPng()).subarray(0, 16), html]),
          status: 415,
        },
      ];
      for (const { what, data, status, absent } of cases) {
        // Counted anew for each case, because the accepted pictures stay in the folder.
        const before = uploadsOf(t).length;
        const res = await u.upload(folder, { data });
        assert.equal(res.statusCode, status, `${what}: ${res.body}`);
        if (status !== 200) {
          assert.match(res.json().error, /picture/, what);
          assert.equal(uploadsOf(t).length, before, `${what}: no file left`);
          continue;
        }
        const stored = storedFile(t, res.json().result.picture.url);
        for (const text of absent ?? []) assert.ok(!stored.includes(text), `${what}: ${text}`);
        // Reads the metadata through the image library as well, so the check does not rest on the
        // searched words alone.
        const meta = await sharp(stored).metadata();
        assert.equal(meta.exif, undefined, what);
      }
      const cards = await t.db.selectFrom('personal_cards').select('id').execute();
      // Two of the six cases are accepted.
      assert.equal(cards.length, 2, 'refused uploads leave no card');
    });
  });

  test('an upload racing the deletion of its folder: 404 or stored, never a 5xx', async () => {
    await withTestApp({}, async (t) => {
      const u = await userWithFolder(t);
      const picture = await smallPng();
      // Either request may win a round, so the race is repeated, with a new folder each time.
      for (let round = 0; round < 8; round++) {
        const folder = await u.folder();
        const [uploaded, deleted] = await Promise.all([
          u.upload(folder, { data: picture }),
          t.app.inject({
            method: 'DELETE',
            url: `/v1/public/user/freeflashcard/${folder}`,
            payload: { title: null },
            headers: bearer(u.token),
          }),
        ]);
        // 200 means the card was stored before the folder went, 404 that the folder was gone
        // first. The deletion succeeds in both orders.
        assert.ok([200, 404].includes(uploaded.statusCode), uploaded.body);
        assert.equal(deleted.statusCode, 200, deleted.body);
      }
      // every card went with its folder, and every picture with its card
      assert.deepEqual(await t.db.selectFrom('personal_cards').select('id').execute(), []);
      assert.deepEqual(uploadsOf(t), []);
    });
  });

  test('a server killed between file and row leaves a temporary file, swept 10 minutes later without a restart', async () => {
    // the server of its own runs on the machine's clock: the session must be fresh by it
    await withTestApp({ now: new Date() }, async (t) => {
      const u = await userWithFolder(t);
      const folder = await u.folder();
      // A separate process is needed because it will be killed outright; it works on the same
      // database and media folder as the test app.
      const server = await startServer(t);
      try {
        // hold the folder's row (and on SQLite the write lock) so the upload waits before its row
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        let locked!: () => void;
        const lockTaken = new Promise<void>((resolve) => (locked = resolve));
        // Not awaited here: the transaction stays open in the background until `release` is
        // called. `locked` reports that both statements have run.
        const holding = t.db.transaction().execute(async (trx) => {
          await forUpdate(
            trx,
            trx.selectFrom('personal_folders').select('id').where('id', '=', folder),
          ).execute();
          // Sets the title to itself. No data changes, but it is a write, and that is what makes
          // SQLite take its write lock.
          await trx
            .updateTable('personal_folders')
            .set((eb) => ({ title: eb.ref('title') }))
            .where('id', '=', folder)
            .execute();
          locked();
          await held;
        });
        // The upload must not start before the lock is held, or it could store its row and leave
        // no temporary file to find.
        await lockTaken;
        const form = multipartBody(
          { front: 'سوال', back: 'پاسخ', parent_id: String(folder) },
          { data: await smallPng() },
        );
        // Nobody waits for this answer. The connection breaks when the server is killed, and the
        // empty catch keeps that from failing the test.
        void fetch(`${server.origin}/v1/public/user/flashcard`, {
          method: 'POST',
          body: new Uint8Array(form.payload),
          headers: { ...bearer(u.token), ...form.headers },
        }).catch(() => undefined);
        // The temporary file is written before the row, so its appearance shows that the upload
        // has reached the point between the two.
        await until(() => uploadsOf(t).some((name) => name.endsWith('.part')));
        // The kill comes before the release; the other way round, the waiting upload could still
        // commit its row.
        server.kill();
        release();
        await holding;
      } finally {
        // Also ends the server when a step above failed; after the first kill it has no effect.
        server.kill();
      }
      const left = uploadsOf(t);
      assert.equal(left.length, 1);
      // The name is 32 hex digits and the picture's type, with ".part" marking a file not yet
      // moved into place.
      assert.match(left[0], /^[0-9a-f]{32}\.png\.part$/);
      assert.deepEqual(await t.db.selectFrom('personal_cards').select('id').execute(), []);

      // The one sweeping process, running all along: a fresh file may be an upload under way
      // in another process, so its first look keeps it; ten minutes on, the next removes it.
      mock.timers.enable({ apis: ['setInterval'] });
      // Starts at the real time because the file's age is measured from the timestamp the file
      // system gave it.
      const clock = new ManualClock(new Date());
      const sweeps = startUploadSweeps(t.db, t.settings.mediaDir, t.app.log, clock);
      try {
        // Waits for the first sweep to finish; checking earlier would prove nothing about it.
        await sweeps.idle();
        assert.deepEqual(uploadsOf(t), left);
        // The clock decides how old the file looks, the tick sets off the next sweep. The clock
        // moves first so that this sweep already sees the later time.
        clock.advance(SWEEP_EVERY_MS);
        mock.timers.tick(SWEEP_EVERY_MS);
        await sweeps.idle();
      } finally {
        // Stops while the timers are still mocked, so that the mocked interval is the one cleared.
        sweeps.stop();
        mock.timers.reset();
      }
      assert.deepEqual(uploadsOf(t), []);
    });
  });

  test('the sweep finishes a move whose row committed and removes old files nobody names', async () => {
    await withTestApp({}, async (t) => {
      const u = await userWithFolder(t);
      const res = await u.upload(await u.folder(), { data: await smallPng() });
      const named = path.basename(res.json().result.picture.url);
      const dir = path.join(t.settings.mediaDir, UPLOAD_DIR);
      const { renameSync, writeFileSync } = await import('node:fs');
      // the row committed, then the process died before the rename
      renameSync(path.join(dir, named), path.join(dir, `${named}.part`));
      // Has the form of a stored picture's name, but no card names it. The text file beside it
      // does not have that form.
      const orphan = `${'a'.repeat(32)}.jpg`;
      const foreign = 'notes.txt';
      // Both files are made two hours old, so age protects neither and the name alone decides
      // which one is removed.
      const hoursAgo = new Date(Date.now() - 2 * 3600_000);
      for (const name of [orphan, foreign]) {
        writeFileSync(path.join(dir, name), 'x');
        utimesSync(path.join(dir, name), hoursAgo, hoursAgo);
      }
      const done = await sweepUploads(t.db, t.settings.mediaDir, t.app.log);
      // The picture put back under its final name is the one placed, the orphan the one removed.
      // The text file counts as neither and stays.
      assert.deepEqual(done, { placed: 1, removed: 1 });
      // Sorted on both sides, since the order of a directory listing is not part of the check.
      assert.deepEqual(uploadsOf(t).sort(), [named, foreign].sort());
    });
  });

  test('past one decoding and 20 waiting, uploads are sent away with Retry-After and leave nothing', async () => {
    await withTestApp({ settings: { uploadDecodes: 1 } }, async (t) => {
      const u = await userWithFolder(t);
      const folder = await u.folder();
      const picture = { data: await smallPng() };
      // all arrive while the decoder process is still starting
      const answers = await Promise.all(
        Array.from({ length: 30 }, () => u.upload(folder, picture)),
      );
      const busy = answers.filter((r) => r.statusCode === 503);
      // One decoding and 20 waiting make 21 accepted, so 9 of the 30 are refused. On failure the
      // message shows the statuses of all 30.
      assert.equal(busy.length, 9, answers.map((r) => r.statusCode).join(' '));
      for (const r of busy) {
        assert.equal(r.headers['retry-after'], '5');
        assert.match(r.json().error, /send it again in a few seconds/);
      }
      assert.equal(answers.filter((r) => r.statusCode === 200).length, 21);
      const cards = await t.db.selectFrom('personal_cards').select('id').execute();
      assert.equal(cards.length, 21);
      // Cards and files both number 21, so a refused upload left neither.
      assert.equal(uploadsOf(t).length, 21);
    });
  });

  test('a picture that another worker’s sweep already moved into place counts as placed', async () => {
    await withTestApp({}, async (t) => {
      const staged = await stagePicture(t.settings.mediaDir, await smallPng(), 'png');
      const dir = path.join(t.settings.mediaDir, UPLOAD_DIR);
      const { renameSync } = await import('node:fs');
      // `file` holds the final path relative to the media folder, with forward slashes; until
      // `place` runs, the bytes lie under that name plus ".part".
      const final = path.join(t.settings.mediaDir, ...staged.file.split('/'));
      renameSync(`${final}.part`, final);
      // The temporary file is already gone, so the rename has nothing to move. With the final file
      // present this must still resolve, or a stored card would be answered with an error.
      await staged.place();
      assert.deepEqual(uploadsOf(t), [path.basename(final)]);
      assert.ok(existsSync(path.join(dir, path.basename(final))));
    });
  });
});

const serverMain = fileURLToPath(new URL('../main.ts', import.meta.url));

/** The server as its own process on the test's database and media folder. */
async function startServer(t: TestApp): Promise<{ origin: string; kill(): void }> {
  // Runs the TypeScript entry point with the same Node binary through the tsx loader. Port 0 lets
  // the system choose a free port, so the address has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', serverMain], {
    env: {
      ...process.env,
      NODE_ENV: 'development',
      LOG_LEVEL: 'silent',
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: t.settings.databaseUrl,
      MEDIA_DIR: t.settings.mediaDir,
      SERVER_WORKERS: '1',
      SEED_DEMO: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/[\d.:]+)/.exec(out);
      if (found) resolve(found[1]);
    });
    // Fails at once if the server dies while starting, instead of waiting without end. After the
    // address is known the promise is settled, so the exit caused by `kill` changes nothing.
    child.once('exit', (code) => reject(new Error(`the server ended (${code}) before listening`)));
  });
  // SIGKILL cannot be caught, so the server gets no chance to tidy up its temporary file.
  return { origin, kill: () => void child.kill('SIGKILL') };
}

/**
 * Looks every 5 ms and throws after `timeoutMs`. The condition is tested first, so one that
 * already holds returns without a pause.
 */
async function until(done: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
