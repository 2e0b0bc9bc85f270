// A content pack imported from the console, or the current content exported as one. The
// import is the operator command's own, so the console refuses what the command refuses.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { Type } from '@sinclair/typebox';
import { PackError } from '../../content/pack';
import { importPack } from '../admin/importer';
import type { App } from '../http/types';
import { audit } from './audit';
import { ConsoleError } from './errors';
import { ArchiveError, packRoot, packTar, unpackTar } from './packArchive';
import { ExportError, exportPack } from './packExport';
import { CONSOLE_PREFIX, EDITORS } from './guard';

const TAR = 'application/x-tar';

/**
 * Fastify serialises the answer by this schema, so a count added to the import summary must be
 * listed here too or it is dropped from the response.
 */
const SUMMARY = Type.Object({
  majors: Type.Integer(),
  lessons: Type.Integer(),
  units: Type.Integer(),
  cards: Type.Integer(),
  test_categories: Type.Integer(),
  tests: Type.Integer(),
  questions: Type.Integer(),
  media_categories: Type.Integer(),
  media_items: Type.Integer(),
  discount_codes: Type.Integer(),
  messages: Type.Integer(),
  files_copied: Type.Integer(),
  files_kept: Type.Integer(),
  files_moved: Type.Integer(),
});

const actorOf = (req: { operator: { id: number; phonenumber: string } }) => ({
  id: req.operator.id,
  name: req.operator.phonenumber,
});

/**
 * Lists files recursively as names relative to the starting folder, joined with a forward slash as
 * tar expects: a.png inside media/x becomes media/x/a.png. Folders add no name of their own, so an
 * empty one is left out.
 */
async function listFiles(dir: string, prefix = ''): Promise<string[]> {
  const names: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const name = prefix + entry.name;
    if (entry.isDirectory())
      names.push(...(await listFiles(path.join(dir, entry.name), `${name}/`)));
    else names.push(name);
  }
  return names;
}

export default async function consolePackRoutes(app: App) {
  // Worked out once at registration; a setting of 200 gives 209,715,200 bytes.
  const maxBytes = app.settings.importMaxMb * 1024 * 1024;
  // the archive is unpacked as it arrives and counted there, never held whole in memory; the
  // stream is kept beside the request, not as its body, which the text guard walks field by field
  const archives = new WeakMap<object, Readable>();
  // Calling done at once, without reading the payload, lets the handler start while the bytes are
  // still arriving. The weak map drops its entry once the request is gone.
  app.addContentTypeParser(TAR, (req, payload, done) => {
    archives.set(req, payload);
    done(null, undefined);
  });

  app.post(
    `${CONSOLE_PREFIX}/pack/import`,
    { config: { access: EDITORS }, schema: { response: { 200: SUMMARY } } },
    async (req) => {
      const source = archives.get(req);
      // Nothing is stored when the request had no body or another content type that Fastify parsed
      // itself.
      if (source === undefined) {
        throw new ConsoleError(415, 'unsupported_media_type', 'بسته را به شکل فایل tar بفرستید.');
      }
      const work = await mkdtemp(path.join(tmpdir(), 'console-pack-'));
      try {
        let root: string;
        try {
          await unpackTar(source, work, maxBytes);
          // The root may lie below the work folder, as when the archive wraps everything in one
          // top folder. The import and the path clean-up below both use it.
          root = await packRoot(work);
        } catch (err) {
          // Only faults of the archive itself become a 400; a disk error, for example, passes on
          // unchanged.
          if (!(err instanceof ArchiveError)) throw err;
          throw new ConsoleError(
            400,
            'bad_archive',
            'فایل tar بسته پذیرفته نشد؛ هیچ چیز ذخیره نشد.',
            err.problems,
          );
        }
        try {
          // The audit row follows the import, so a pack that throws is never logged as imported.
          const summary = await importPack(app.db, app.settings, root, app.clock.now());
          await audit(
            app.db,
            actorOf(req),
            { action: 'import', entity: 'pack', entityId: null, after: summary },
            app.clock.now(),
          );
          return summary;
        } catch (err) {
          if (!(err instanceof PackError)) throw err;
          // With root /tmp/w/top, a problem naming /tmp/w/top/media/a.png is shown as media/a.png,
          // and the bare root as a single dot. Split and join replace every occurrence without
          // regex escaping.
          throw new ConsoleError(
            422,
            'invalid_pack',
            `بسته پذیرفته نشد و هیچ چیز از آن ذخیره نشد؛ ${err.problems.length} ایراد دارد.`,
            // the server's temporary folder means nothing to the operator
            err.problems.map((p) => p.split(`${root}${path.sep}`).join('').split(root).join('.')),
          );
        }
      } finally {
        // Runs on success and on each error above, and is awaited, so the folder is gone before
        // the answer leaves.
        await rm(work, { recursive: true, force: true });
      }
    },
  );

  app.get(`${CONSOLE_PREFIX}/pack/export`, { config: { access: EDITORS } }, async (req, reply) => {
    const work = await mkdtemp(path.join(tmpdir(), 'console-export-'));
    // Several of the events below can fire for one export; force makes a repeated removal of a
    // missing folder harmless.
    const removeWork = () => void rm(work, { recursive: true, force: true });
    try {
      const pack = await exportPack(app.db, app.settings, work);
      // Logged before the first byte is sent, so an export the operator cancels midway is still
      // recorded.
      await audit(
        app.db,
        actorOf(req),
        {
          action: 'export',
          entity: 'pack',
          entityId: null,
          after: { majors: pack.majors.length, test_categories: pack.test_categories.length },
        },
        app.clock.now(),
      );
      // The folder is listed only after exportPack has finished writing, and must stay in place
      // until the archive stream has read it.
      const archive = packTar(work, await listFiles(work));
      archive.on('close', removeWork);
      archive.on('end', removeWork);
      archive.on('error', removeWork);
      // the answer may end early (the operator gave up); the folder goes either way
      reply.raw.on('close', removeWork);
      return reply
        .header('content-type', TAR)
        .header('content-disposition', 'attachment; filename="content-pack.tar"')
        .send(archive);
    } catch (err) {
      // A failure may come before any listener is attached, so the folder is removed here
      // directly.
      await rm(work, { recursive: true, force: true });
      // The set removes repeats, so a file reported missing several times is named once.
      if (err instanceof ExportError) {
        throw new ConsoleError(
          409,
          'missing_media',
          'بسته ساخته نشد: فایل‌های زیر در پوشهٔ رسانه نیستند؛ آن‌ها را دوباره بارگذاری کنید.',
          [...new Set(err.problems)],
        );
      }
      throw err;
    }
  });
}
