// A content pack is a folder holding `pack.json` and a `media/` folder. The operator command
// imports it into the database; every entry carries a stable `key` so a second import of the
// same (or an edited) pack updates rows in place instead of duplicating them, and so users keep
// their boxes, notes and purchases across imports.
//
// Conventions of the JSON:
// - Lists are ordered: majors, lessons, units, cards, questions and items are shown (and cards
//   studied) in the order they appear. The first unit of every lesson is the open one.
// - Prices are whole toman; 0 means free.
// - Media fields hold a path relative to the pack's `media/` folder ("pictures/heart.png"):
//   plain ASCII segments, no "..", no leading "/". The app joins such paths into addresses
//   unescaped, so the reader accepts only URL-safe names.
// - Optional fields are simply left out; unknown fields are refused so a typo cannot drop data.

import { open, readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { mediaDefect } from './mediaChecks';

/** The pack layout this reader understands. */
export const PACK_FORMAT = 1;

/** Lowercase words joined by "-", e.g. "cardio-hf-03"; unique within its kind across the pack. */
export type Key = string;

/** A file under the pack's media/ folder, e.g. "pictures/heart.png". */
export type MediaPath = string;

export interface ContentPack {
  format: typeof PACK_FORMAT;
  majors: PackMajor[];
  test_categories: PackTestCategory[];
  media_categories: PackMediaCategory[];
  discount_codes: PackDiscountCode[];
  /** Operators' messages, sent to everyone. */
  messages: PackMessage[];
  about: PackPage;
  guide: PackPage;
  /** The application release offered on the update page. */
  version: PackVersion;
}

/** 1: "پره انترنی و دستیاری", 2: "تخصص و فوق تخصص". */
export type Group = 1 | 2;

export interface PackMajor {
  key: Key;
  group: Group;
  title: string;
  picture: MediaPath;
  lessons: PackLesson[];
}

export interface PackLesson {
  key: Key;
  title: string;
  /** Toman; 0 = free for everyone. */
  price: number;
  picture: MediaPath;
  description: string;
  /** Study order; the first unit is open to everyone, the rest only to owners. */
  units: PackUnit[];
}

export interface PackUnit {
  key: Key;
  title: string;
  /** "#rrggbb", drawn behind the unit's cards. */
  color: string;
  /** Study order. */
  cards: PackCard[];
}

export interface PackCard {
  key: Key;
  /** The question face. */
  front: string;
  /** The answer face. */
  back: string;
  /** Shown on the question face. */
  picture?: MediaPath;
  audio?: MediaPath;
}

export interface PackTestCategory {
  key: Key;
  title: string;
  tests: PackTest[];
}

export interface PackTest {
  key: Key;
  title: string;
  /** Length of the test in whole minutes. */
  minutes: number;
  /** Toman; 0 = free. */
  price: number;
  /** Explanatory answer sheet, a PDF. */
  answer_sheet?: MediaPath;
  questions: PackQuestion[];
}

export interface PackQuestion {
  key: Key;
  text: string;
  /** Exactly four options, in the order shown. */
  options: [string, string, string, string];
  /** Position of the right option in `options`, 1 to 4. */
  right: 1 | 2 | 3 | 4;
  picture?: MediaPath;
}

/** Video and audio categories make up the multimedia library; pdf ones the book library. */
export type MediaKind = 'video' | 'audio' | 'pdf';

export interface PackMediaCategory {
  key: Key;
  /** Every item of the category is of this kind. */
  kind: MediaKind;
  title: string;
  items: PackMediaItem[];
}

export interface PackMediaItem {
  key: Key;
  title: string;
  description: string;
  /** The mp4 video, the audio clip or the PDF book. */
  file: MediaPath;
  /** Toman; 0 = free. */
  price: number;
  picture: MediaPath;
}

export interface PackDiscountCode {
  /** What the user types: upper-case letters, digits, "-" and "_"; unique in the pack. */
  code: string;
  /** Whole percent off, 1 to 100. */
  percent: number;
  /** ISO 8601 date-time with a zone, e.g. "2026-03-21T00:00:00+03:30"; valid from this instant… */
  valid_from: string;
  /** …until this one (exclusive). */
  valid_to: string;
  /** How many paid orders may use the code; null = no limit. */
  usage_limit: number | null;
  /** When set, the code applies only to this lesson (a lesson `key`). */
  lesson?: Key;
}

export interface PackMessage {
  key: Key;
  title: string;
  text: string;
}

/** The about and guide pages. */
export interface PackPage {
  title: string;
  text: string;
}

export interface PackVersion {
  /** The version name shown to users, e.g. "1.0.1". */
  title: string;
  /** The Android package file. */
  package: MediaPath;
}

/** Absolute location of a pack's media file; `file` must come from a pack that `readPack` accepted. */
export function mediaFile(packDir: string, file: MediaPath): string {
  return path.join(packDir, 'media', ...file.split('/'));
}

/** Thrown when a pack is unreadable or invalid; `problems` names every bad entry. */
export class PackError extends Error {
  constructor(
    readonly dir: string,
    readonly problems: string[],
  ) {
    const shown = problems.slice(0, 30);
    const more =
      problems.length > shown.length ? `\n  … and ${problems.length - shown.length} more` : '';
    super(`Content pack ${dir} is invalid:\n  ${shown.join('\n  ')}${more}`);
    this.name = 'PackError';
  }
}

/** Loads `dir/pack.json`, checks every field and media file, and returns the pack. */
/** The largest media file a pack may hold unless told otherwise: 2 GiB. */
export const MAX_MEDIA_BYTES = 2048 * 1024 * 1024;

export async function readPack(
  dir: string,
  limits: { maxFileBytes: number } = { maxFileBytes: MAX_MEDIA_BYTES },
): Promise<ContentPack> {
  const file = path.join(dir, 'pack.json');
  let raw: unknown;
  try {
    raw = JSON.parse(await readFile(file, 'utf8'));
  } catch (err) {
    throw new PackError(dir, [`pack.json: ${(err as Error).message}`]);
  }
  const ctx = new Checker();
  ctx.run(raw, 'pack', packFields);
  ctx.checkLessonRefs();
  await ctx.checkMedia(dir, limits.maxFileBytes);
  if (ctx.problems.length > 0) throw new PackError(dir, ctx.problems);
  return raw as ContentPack;
}

// ---- checking ----

type Check = (value: unknown, at: string, ctx: Checker) => void;

interface MediaRef {
  at: string;
  file: string;
  use: MediaUse;
}

type MediaUse = 'picture' | 'audio' | 'video' | 'pdf' | 'package';

const extensions: Record<MediaUse, string[]> = {
  picture: ['png', 'jpg', 'jpeg', 'webp'],
  audio: ['mp3', 'm4a', 'aac'],
  video: ['mp4'],
  pdf: ['pdf'],
  package: ['apk'],
};

// The first bytes of each format, so a renamed or truncated file is caught before users see it.
const signatures: Record<string, (head: Buffer) => boolean> = {
  png: (h) =>
    h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  webp: (h) => h.toString('latin1', 0, 4) === 'RIFF' && h.toString('latin1', 8, 12) === 'WEBP',
  mp3: (h) => h.toString('latin1', 0, 3) === 'ID3' || (h[0] === 0xff && (h[1] & 0xe0) === 0xe0),
  mp4: (h) => h.toString('latin1', 4, 8) === 'ftyp',
  aac: (h) => h[0] === 0xff && (h[1] & 0xf6) === 0xf0,
  pdf: (h) => h.toString('latin1', 0, 5) === '%PDF-',
  apk: (h) => h.toString('latin1', 0, 4) === 'PK\x03\x04',
};
signatures.jpeg = signatures.jpg;
signatures.m4a = signatures.mp4;

const KEY = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const CODE = /^[A-Z0-9_-]{3,32}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;
const MAX_PRICE = 1_000_000_000;

class Checker {
  problems: string[] = [];
  media: MediaRef[] = [];
  private keys = new Map<string, Map<string, string>>();
  private lessonRefs: { at: string; key: string }[] = [];

  fail(at: string, message: string): void {
    this.problems.push(`${at}: ${message}`);
  }

  run(value: unknown, at: string, check: Check): void {
    check(value, at, this);
  }

  /** Records a key of the given kind; a second entry with the same key is a problem. */
  claim(kind: string, key: string, at: string): void {
    let seen = this.keys.get(kind);
    if (!seen) this.keys.set(kind, (seen = new Map()));
    const first = seen.get(key);
    if (first) this.fail(at, `${kind} "${key}" is already used by ${first}`);
    else seen.set(key, at);
  }

  referLesson(key: string, at: string): void {
    this.lessonRefs.push({ key, at });
  }

  checkLessonRefs(): void {
    const lessons = this.keys.get('lesson') ?? new Map();
    for (const ref of this.lessonRefs) {
      if (!lessons.has(ref.key)) this.fail(ref.at, `no lesson has the key "${ref.key}"`);
    }
  }

  async checkMedia(dir: string, maxBytes: number): Promise<void> {
    const root = path.join(dir, 'media');
    let realRoot: string;
    try {
      realRoot = await realpath(root);
    } catch {
      this.fail('media', `folder ${root} does not exist`);
      return;
    }
    // One after another, so problems are listed in the order of the pack.
    for (const ref of this.media) await this.checkFile(realRoot, ref, maxBytes);
  }

  private async checkFile(realRoot: string, ref: MediaRef, maxBytes: number): Promise<void> {
    const where = ref.at;
    let real: string;
    try {
      real = await realpath(path.join(realRoot, ...ref.file.split('/')));
    } catch {
      this.fail(where, `file "${ref.file}" not found in media/`);
      return;
    }
    // A symbolic link must not lead out of media/ either.
    if (!real.startsWith(realRoot + path.sep)) {
      this.fail(where, `file "${ref.file}" leads outside media/`);
      return;
    }
    const info = await stat(real);
    if (!info.isFile() || info.size === 0) {
      this.fail(where, `"${ref.file}" is not a non-empty file`);
      return;
    }
    if (info.size > maxBytes) {
      const mib = (bytes: number) => Math.ceil(bytes / 1024 / 1024);
      this.fail(
        where,
        `"${ref.file}" has ${mib(info.size)} MiB; files of at most ${mib(maxBytes)} MiB are taken (IMPORT_MAX_MB)`,
      );
      return;
    }
    const head = Buffer.alloc(16);
    const handle = await open(real, 'r');
    try {
      await handle.read(head, 0, head.length, 0);
      const ext = ref.file.slice(ref.file.lastIndexOf('.') + 1).toLowerCase();
      if (!signatures[ext](head)) {
        this.fail(where, `"${ref.file}" is not a real .${ext} file`);
        return;
      }
      const defect = await mediaDefect(handle, info.size, ext);
      if (defect !== null) this.fail(where, `"${ref.file}" ${defect}`);
    } finally {
      await handle.close();
    }
  }
}

// ---- field checks, composed into one check per entry ----

interface Optional {
  optional: Check;
}
const optional = (check: Check): Optional => ({ optional: check });

/** A JSON object with exactly these fields; `after` checks fields against each other. */
function record(fields: Record<string, Check | Optional>, after?: Check): Check {
  return (value, at, ctx) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      ctx.fail(at, 'must be an object');
      return;
    }
    const obj = value as Record<string, unknown>;
    for (const name of Object.keys(obj)) {
      if (!(name in fields)) ctx.fail(at, `unknown field "${name}"`);
    }
    for (const [name, field] of Object.entries(fields)) {
      const present = name in obj && obj[name] !== undefined;
      if ('optional' in field) {
        if (present) field.optional(obj[name], `${at}.${name}`, ctx);
      } else if (!present) {
        ctx.fail(at, `missing field "${name}"`);
      } else {
        field(obj[name], `${at}.${name}`, ctx);
      }
    }
    after?.(value, at, ctx);
  };
}

/** A list whose elements are named by their key or code (`units[cardio-hf]`), else their index. */
function list(item: Check, min = 0): Check {
  return (value, at, ctx) => {
    if (!Array.isArray(value)) {
      ctx.fail(at, 'must be a list');
      return;
    }
    if (value.length < min)
      ctx.fail(at, `must hold at least ${min} entr${min === 1 ? 'y' : 'ies'}`);
    value.forEach((element, i) => {
      const named = element as { key?: unknown; code?: unknown } | null;
      const name = named?.key ?? named?.code;
      const label =
        typeof name === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(name) ? name : String(i);
      item(element, `${at}[${label}]`, ctx);
    });
  };
}

const text: Check = (value, at, ctx) => {
  if (typeof value !== 'string') ctx.fail(at, 'must be a text');
  else if (value.trim() === '') ctx.fail(at, 'must not be empty');
};

function integer(min: number, max: number): Check {
  return (value, at, ctx) => {
    if (typeof value !== 'number' || !Number.isInteger(value))
      ctx.fail(at, 'must be a whole number');
    else if (value < min || value > max) ctx.fail(at, `must be between ${min} and ${max}`);
  };
}

const price = integer(0, MAX_PRICE);

function oneOf(...allowed: unknown[]): Check {
  return (value, at, ctx) => {
    if (!allowed.includes(value)) {
      ctx.fail(at, `must be one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}`);
    }
  };
}

function key(kind: string): Check {
  return (value, at, ctx) => {
    if (typeof value !== 'string' || !KEY.test(value) || value.length > 64) {
      ctx.fail(at, 'must be lowercase words joined by "-", e.g. "cardio-hf-03"');
    } else {
      ctx.claim(kind, value, at);
    }
  };
}

const color: Check = (value, at, ctx) => {
  if (typeof value !== 'string' || !COLOR.test(value)) ctx.fail(at, 'must be a colour "#rrggbb"');
};

const dateTime: Check = (value, at, ctx) => {
  if (typeof value !== 'string' || !DATE_TIME.test(value) || Number.isNaN(Date.parse(value))) {
    ctx.fail(at, 'must be an ISO date-time with a zone, e.g. "2026-03-21T00:00:00+03:30"');
  }
};

function media(use: MediaUse): Check {
  return (value, at, ctx) => {
    if (typeof value !== 'string' || value === '') {
      ctx.fail(at, 'must be a path inside media/');
      return;
    }
    const segments = value.split('/');
    if (value.startsWith('/') || /^[A-Za-z]:/.test(value) || value.includes('\\')) {
      ctx.fail(at, `"${value}" must be relative to media/, not absolute`);
    } else if (segments.some((s) => s === '..' || s === '.')) {
      ctx.fail(at, `"${value}" must not contain "." or ".." segments`);
    } else if (!segments.every((s) => SEGMENT.test(s))) {
      ctx.fail(at, `"${value}" may use only letters, digits, ".", "_", "-" and "/" between names`);
    } else {
      const ext = value.slice(value.lastIndexOf('.') + 1).toLowerCase();
      if (!value.includes('.') || !extensions[use].includes(ext)) {
        ctx.fail(at, `"${value}": ${use} files end in .${extensions[use].join(', .')}`);
      } else {
        ctx.media.push({ at, file: value, use });
      }
    }
  };
}

const card = record({
  key: key('card'),
  front: text,
  back: text,
  picture: optional(media('picture')),
  audio: optional(media('audio')),
});

const unit = record({ key: key('unit'), title: text, color, cards: list(card, 1) });

const lesson = record({
  key: key('lesson'),
  title: text,
  price,
  picture: media('picture'),
  description: text,
  units: list(unit, 1),
});

const major = record({
  key: key('major'),
  group: oneOf(1, 2),
  title: text,
  picture: media('picture'),
  lessons: list(lesson),
});

const options: Check = (value, at, ctx) => {
  if (!Array.isArray(value) || value.length !== 4) {
    ctx.fail(at, 'must be a list of exactly four options');
    return;
  }
  value.forEach((option, i) => text(option, `${at}[${i}]`, ctx));
  if (new Set(value).size !== 4) ctx.fail(at, 'must not repeat an option');
};

const question = record({
  key: key('question'),
  text,
  options,
  right: oneOf(1, 2, 3, 4),
  picture: optional(media('picture')),
});

const test = record({
  key: key('test'),
  title: text,
  minutes: integer(1, 600),
  price,
  answer_sheet: optional(media('pdf')),
  questions: list(question, 1),
});

const testCategory = record({ key: key('test category'), title: text, tests: list(test) });

// The item's file must match its category's kind, so the category is checked as a whole.
const mediaCategory: Check = (value, at, ctx) => {
  const kind = (value as { kind?: unknown } | null)?.kind;
  const use: MediaUse = kind === 'audio' || kind === 'pdf' ? kind : 'video';
  const item = record({
    key: key('media item'),
    title: text,
    description: text,
    file: media(use),
    price,
    picture: media('picture'),
  });
  record({
    key: key('media category'),
    kind: oneOf('video', 'audio', 'pdf'),
    title: text,
    items: list(item),
  })(value, at, ctx);
};

const discountCode = record(
  {
    code: (value, at, ctx) => {
      if (typeof value !== 'string' || !CODE.test(value)) {
        ctx.fail(at, 'must be 3 to 32 upper-case letters, digits, "-" or "_"');
        return;
      }
      // Codes are upper-case only, so equal ignoring case means equal.
      ctx.claim('discount code', value, at);
    },
    percent: integer(1, 100),
    valid_from: dateTime,
    valid_to: dateTime,
    usage_limit: (value, at, ctx) => {
      if (value !== null) integer(1, Number.MAX_SAFE_INTEGER)(value, at, ctx);
    },
    lesson: optional((value, at, ctx) => {
      if (typeof value !== 'string' || !KEY.test(value)) ctx.fail(at, 'must be a lesson key');
      else ctx.referLesson(value, at);
    }),
  },
  (value, at, ctx) => {
    const { valid_from: from, valid_to: to } = value as Record<string, unknown>;
    if (
      typeof from === 'string' &&
      typeof to === 'string' &&
      !(Date.parse(from) < Date.parse(to))
    ) {
      ctx.fail(at, 'valid_to must come after valid_from');
    }
  },
);

const page = record({ title: text, text });

const packFields = record({
  format: oneOf(PACK_FORMAT),
  majors: list(major),
  test_categories: list(testCategory),
  media_categories: list(mediaCategory),
  discount_codes: list(discountCode),
  messages: list(record({ key: key('message'), title: text, text })),
  about: page,
  guide: page,
  version: record({ title: text, package: media('package') }),
});
