// Regenerates every file under demo/media/ from code: pictures and PDFs are drawn by Chromium,
// speech comes from espeak-ng, videos and mp3s from ffmpeg, the package from zip.
//
//   node --import tsx server/content/make-media.ts
//
// Needs chromium (or CHROMIUM_PATH), espeak-ng with its Persian voice, ffmpeg and zip.

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { type Browser, chromium } from 'playwright-core';

import { drawings, frames } from './drawings';
import type { ContentPack, PackLesson, PackTest, PackUnit } from './pack';

/**
 * Runs a tool directly, without a shell, so file names and Persian text reach it as single
 * arguments and need no quoting. A non-zero exit rejects the promise, which stops the whole run.
 */
const run = promisify(execFile);
const here = path.dirname(fileURLToPath(import.meta.url));
const demoDir = path.join(here, 'demo');
const mediaDir = path.join(demoDir, 'media');

// ffmpeg and lame stamp versions and times into files unless told not to; this keeps a
// regeneration from changing files that did not change.
const BITEXACT = words('-fflags +bitexact -map_metadata -1 -flags:v +bitexact -flags:a +bitexact');

/** Splits a fixed run of command-line options; file names are passed separately. */
function words(options: string): string[] {
  // Splits at each single space, so a doubled space would yield an empty argument and an option
  // value containing a space cannot pass through here. That is why paths are listed as separate
  // array items between the calls.
  return options.split(' ');
}

/**
 * Turns a path as the pack writes it, with forward slashes, into a full path under the media
 * folder using the separators of the platform.
 */
function out(file: string): string {
  return path.join(mediaDir, ...file.split('/'));
}

/**
 * Creates the parent folder before handing back the full path, because the tools and file writes
 * that receive it expect the folder to be there. An existing folder is no error.
 */
async function prepare(file: string): Promise<string> {
  const full = out(file);
  await mkdir(path.dirname(full), { recursive: true });
  return full;
}

function findChromium(): string {
  // An empty variable counts as unset and falls through to the search. A set one wins without a
  // look at the disk, so a wrong path shows up only when the browser is launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Takes the first folder on PATH that holds an entry named exactly "chromium"; other names for
  // the browser are not tried.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
}

async function fontFaces(): Promise<string> {
  // An ES module has no require of its own. Resolving the package.json of the font package gives
  // its folder wherever it is installed.
  const require = createRequire(import.meta.url);
  const fonts = path.join(
    path.dirname(require.resolve('vazirmatn/package.json')),
    'fonts/webfonts',
  );
  const face = async (weight: number, name: string) => {
    // The font travels inside the style sheet as base64, since pages filled through setContent
    // have no folder of their own to load font files from.
    const data = (await readFile(path.join(fonts, `Vazirmatn-${name}.woff2`))).toString('base64');
    return `@font-face{font-family:Vazirmatn;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
  };
  return (await Promise.all([face(400, 'Regular'), face(700, 'Bold')])).join('\n');
}

/**
 * The extra CSS comes after the shared rules, so at equal specificity it wins. The body is
 * inserted as markup, which the bold labels in the step texts rely on.
 */
function page(fonts: string, body: string, extraCss = ''): string {
  return `<!doctype html><html lang="fa"><head><meta charset="utf-8"><style>${fonts}
html,body{margin:0;font-family:Vazirmatn,sans-serif;background:#fff}
svg text{font-family:Vazirmatn,sans-serif}${extraCss}</style></head><body>${body}</body></html>`;
}

// ---- pictures ----

// SVG text runs left to right; isolating Persian labels as right-to-left keeps digits and Latin
// names ("۱ ثانیه", "کلاس IV") in reading order.
function isolatePersianText(html: string): string {
  // Matches text elements that hold at least one character of the Arabic block and no nested
  // element. A label "P" stays as it is, while "کلاس IV" is wrapped between U+2067 (start of
  // right-to-left isolate) and U+2069 (end of isolate).
  return html.replace(/(<text[^>]*>)([^<]*[\u0600-\u06ff][^<]*)(<\/text>)/g, '$1\u2067$2\u2069$3');
}

async function shoot(
  browser: Browser,
  fonts: string,
  html: string,
  width: number,
  height: number,
  file: string,
): Promise<void> {
  // The viewport has the same size as the clip below, so the drawing fills the picture exactly.
  const tab = await browser.newPage({ viewport: { width, height } });
  try {
    await tab.setContent(page(fonts, isolatePersianText(html)));
    // Waits until the embedded fonts are usable; a shot taken earlier could show the labels in a
    // fallback font.
    await tab.evaluate(() => document.fonts.ready);
    // The file extension chooses the format. Quality applies to JPEG only, and Playwright refuses
    // it for PNG, hence the undefined below.
    const jpeg = file.endsWith('.jpg');
    await tab.screenshot({
      path: file,
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 72 : undefined,
      clip: { x: 0, y: 0, width, height },
    });
  } finally {
    // Runs after a failed shot too, so tabs do not pile up in the browser shared by the pictures,
    // PDFs and video frames.
    await tab.close();
  }
}

async function pictures(browser: Browser, fonts: string): Promise<void> {
  for (const d of drawings) {
    await shoot(browser, fonts, d.html, d.width, d.height, await prepare(d.file));
  }
}

// ---- PDF books and answer sheets ----

const fa = (n: number) => n.toLocaleString('fa-IR');

/**
 * An A5 page is 210 mm tall; margins of 16 mm above and 18 mm below leave 176 mm, so the 150 mm
 * cover fits on one page. If either margin or the cover grows, keep that sum in mind. Where a
 * chapter follows the cover directly, as in the guides, the break after one and the break before
 * the other fall together and leave no blank page.
 */
const bookCss = `
@page{size:A5;margin:16mm 14mm 18mm}
body{direction:rtl;font-size:12pt;line-height:1.9;color:#212121}
h1{font-size:22pt;margin:0 0 8mm}
h2{font-size:15pt;margin:0 0 5mm;padding:2mm 4mm;color:#fff;border-radius:2mm}
.cover{height:150mm;display:flex;flex-direction:column;justify-content:center;text-align:center;page-break-after:always}
.cover p{color:#546e7a}
.chapter{page-break-before:always}
.qa{margin:0 0 5mm;page-break-inside:avoid}
.q{font-weight:700}
.a{color:#37474f}
.step{border:1.5pt solid #90a4ae;border-radius:3mm;padding:2mm 4mm;margin:0 0 2mm;page-break-inside:avoid}
.arrow{text-align:center;color:#90a4ae;margin:0 0 2mm}
table{border-collapse:collapse;width:100%}
td,th{border:0.6pt solid #b0bec5;padding:1mm 2mm;text-align:center}
ol{padding-right:6mm;margin:1mm 0;list-style-type:persian}
.qa img{display:block;max-width:70%;margin:2mm auto;border:0.5pt solid #cfd8dc}
li.right{font-weight:700;color:#1b5e20}`;

const coverPage = (title: string, subtitle: string) =>
  `<div class="cover"><h1>${title}</h1><p>${subtitle}</p><p>نسخه نمایشی برنامه، برای مرور و آمادگی آزمون</p></div>`;

/**
 * Gives each unit a new page headed in its own colour. Numbering restarts at ۱ in each unit
 * because it comes from the card's index there, not from its key.
 */
function unitPages(units: PackUnit[]): string {
  return units
    .map(
      (u) => `<section class="chapter"><h2 style="background:${u.color}">${u.title}</h2>
${u.cards.map((c, i) => `<div class="qa"><div class="q">${fa(i + 1)}. ${c.front}</div><div class="a">${c.back}</div></div>`).join('\n')}
</section>`,
    )
    .join('\n');
}

function lessonBook(lesson: PackLesson): string {
  const contents = lesson.units
    .map((u) => `<li>${u.title} (${fa(u.cards.length)} نکته)</li>`)
    .join('');
  return `${coverPage(`خلاصه ${lesson.title}`, lesson.description)}
<h2 style="background:#455a64">فهرست</h2><ol>${contents}</ol>${unitPages(lesson.units)}`;
}

/**
 * The arrows come from the join, so they stand only between boxes: four steps give three arrows,
 * and a single step gives none.
 */
function steps(title: string, items: string[]): string {
  return `<section class="chapter"><h2 style="background:#455a64">${title}</h2>
${items.map((s) => `<div class="step">${s}</div>`).join('<div class="arrow">▼</div>')}</section>`;
}

/** A clinical guide: its steps as a flow, then the cards of the unit it belongs to. */
function guide(
  title: string,
  subtitle: string,
  flow: string,
  items: string[],
  unit: PackUnit,
): string {
  return `${coverPage(title, subtitle)}${steps(flow, items)}${unitPages([unit])}`;
}

const statusEpilepticusSteps = [
  '<b>۰ تا ۵ دقیقه، پایدارسازی:</b> راه هوایی، تنفس و گردش خون؛ اکسیژن، پایش قلب و پالس اکسیمتری، راه وریدی؛ قند خون مویرگی (در هیپوگلیسمی تیامین و سپس دکستروز).',
  '<b>۵ تا ۲۰ دقیقه، درمان نخست:</b> بنزودیازپین: لورازپام وریدی، میدازولام عضلانی یا دیازپام وریدی؛ در صورت نیاز یک بار تکرار.',
  '<b>۲۰ تا ۴۰ دقیقه، درمان دوم:</b> فسفنی‌توئین، والپروات یا لوتیراستام وریدی (یکی از آن‌ها).',
  '<b>بیش از ۴۰ دقیقه، صرع پایدار مقاوم:</b> لوله‌گذاری و انفوزیون میدازولام، پروپوفول یا پنتوباربیتال با پایش پیوسته نوار مغز در بخش مراقبت ویژه.',
];

const neonatalResuscitationSteps = [
  '<b>تولد:</b> آیا نوزاد ترم است، تون خوب دارد و نفس می‌کشد یا گریه می‌کند؟ اگر آری، مراقبت معمول کنار مادر.',
  '<b>اگر نه:</b> گرم کردن و خشک کردن، وضعیت دادن به سر، پاک کردن راه هوایی در صورت نیاز و تحریک.',
  '<b>آپنه، تنفس منقطع یا ضربان کمتر از ۱۰۰:</b> تهویه با فشار مثبت و پالس اکسیمتری؛ اطمینان از مؤثر بودن تهویه.',
  '<b>ضربان کمتر از ۶۰ پس از ۳۰ ثانیه تهویه مؤثر:</b> لوله‌گذاری یا ماسک حنجره‌ای، ماساژ قلبی با نسبت ۳ به ۱ و اکسیژن ۱۰۰ درصد.',
  '<b>ضربان همچنان کمتر از ۶۰:</b> اپی‌نفرین وریدی و بررسی هیپوولمی یا پنوموتوراکس.',
];

/**
 * Reads the finished picture back from the media folder, so a drawn picture must exist before an
 * answer sheet uses it. A question without a picture gets an empty string and leaves no gap in the
 * page.
 */
async function inlinePicture(file: string | undefined): Promise<string> {
  if (!file) return '';
  const data = (await readFile(out(file))).toString('base64');
  return `<img src="data:image/${file.endsWith('.jpg') ? 'jpeg' : 'png'};base64,${data}">`;
}

/**
 * Builds the cover, a table with the right option of each question, then the full questions. The
 * right option counts from 1 while the option index counts from 0, so with right = 2 it is the
 * item at index 1 that gets the bold class and the tick.
 */
async function answerSheet(test: PackTest): Promise<string> {
  const key = test.questions
    .map((q, i) => `<tr><td>${fa(i + 1)}</td><td>${fa(q.right)}</td></tr>`)
    .join('');
  // Loaded up front because the template callback below cannot await. Promise.all keeps the order
  // of the questions, so the picture at index i belongs to question i.
  const pictures = await Promise.all(test.questions.map((q) => inlinePicture(q.picture)));
  const questions = test.questions
    .map(
      (q, i) => `<div class="qa"><div class="q">${fa(i + 1)}. ${q.text}</div>${pictures[i]}
<ol>${q.options.map((o, j) => `<li class="${j + 1 === q.right ? 'right' : ''}">${o}${j + 1 === q.right ? ' ✔' : ''}</li>`).join('')}</ol>
<div class="a">پاسخ درست: گزینه ${fa(q.right)}</div></div>`,
    )
    .join('\n');
  return `${coverPage(`پاسخنامه ${test.title}`, `${fa(test.questions.length)} پرسش، ${fa(test.minutes)} دقیقه`)}
<h2 style="background:#2e7d32">کلید پاسخ</h2><table><tr><th>پرسش</th><th>گزینه درست</th></tr>${key}</table>
<section class="chapter"><h2 style="background:#455a64">پرسش‌ها و پاسخ‌ها</h2>${questions}</section>`;
}

async function pdfs(browser: Browser, fonts: string, pack: ContentPack): Promise<void> {
  const lessons = pack.majors.flatMap((m) => m.lessons);
  // Looks lessons up by key across all majors, and stops the run with the key in the message when
  // the pack has no such lesson.
  const lesson = (key: string) =>
    must(
      lessons.find((l) => l.key === key),
      key,
    );
  const unit = (key: string) =>
    must(
      lessons.flatMap((l) => l.units).find((u) => u.key === key),
      key,
    );
  // Pairs of output path and page body. The bodies are all built before the first tab opens, so an
  // unknown lesson or unit key, or an unreadable question picture, fails before any PDF is
  // written.
  const books: [string, string][] = [
    ['books/cardiology-summary.pdf', lessonBook(lesson('cardiology'))],
    ['books/endocrinology-summary.pdf', lessonBook(lesson('endocrinology'))],
    [
      'books/status-epilepticus-guide.pdf',
      guide(
        'راهنمای درمان صرع پایدار',
        'گام‌به‌گام از دقیقه صفر',
        'گام‌های درمان',
        statusEpilepticusSteps,
        unit('epi-status'),
      ),
    ],
    [
      'books/neonatal-resuscitation-guide.pdf',
      guide(
        'راهنمای احیای نوزاد',
        'ارزیابی اولیه، تهویه و ماساژ قلبی',
        'الگوریتم احیا',
        neonatalResuscitationSteps,
        unit('neo-care'),
      ),
    ],
  ];
  for (const t of pack.test_categories.flatMap((c) => c.tests)) {
    // The pack itself names the output file here; a test without an answer sheet is passed over.
    if (t.answer_sheet) books.push([t.answer_sheet, await answerSheet(t)]);
  }
  for (const [file, body] of books) {
    const tab = await browser.newPage();
    try {
      await tab.setContent(page(fonts, body, bookCss));
      await tab.evaluate(() => document.fonts.ready);
      const pdf = await tab.pdf({
        preferCSSPageSize: true,
        displayHeaderFooter: true,
        headerTemplate: '<span></span>',
        footerTemplate:
          '<div style="width:100%;text-align:center;font-size:8pt;color:#78909c"><span class="pageNumber"></span></div>',
        printBackground: true,
      });
      // Same-length dates keep the cross-reference offsets valid and the file stable.
      const stable = pdf.toString('latin1').replace(/\(D:\d{14}/g, '(D:20260101000000');
      // Latin-1 maps each byte to one character and back, so the compressed streams survive the
      // text replacement unchanged. UTF-8 would corrupt them.
      await writeFile(await prepare(file), Buffer.from(stable, 'latin1'));
    } finally {
      await tab.close();
    }
  }
}

/**
 * Narrows a lookup result to a present value. Only undefined, which find returns on a miss, counts
 * as missing.
 */
function must<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`pack.json has no ${what}`);
  return value;
}

// ---- speech, podcasts and videos ----

const clips: Record<string, string> = {
  'audio/cards/cardio-hf-01.mp3': 'شایع‌ترین علت نارسایی قلب سمت راست، نارسایی قلب سمت چپ است.',
  'audio/cards/cardio-arrhythmia-01.mp3':
    'در فیبریلاسیون دهلیزی، فاصله‌های آر آر کاملاً نامنظم است و موج پی دیده نمی‌شود.',
  'audio/cards/endo-diabetes-01.mp3':
    'دیابت با قند ناشتای صد و بیست و شش یا بیشتر، یا هموگلوبین آ وان سی شش و نیم درصد یا بیشتر تشخیص داده می‌شود.',
  'audio/cards/neo-care-01.mp3':
    'پنج جزء نمره آپگار: رنگ پوست، ضربان قلب، پاسخ به تحریک، تون عضلانی و تنفس.',
  'audio/cards/stroke-ischemic-01.mp3':
    'آلتپلاز وریدی تا چهار و نیم ساعت از آخرین زمانی که بیمار سالم دیده شده، تجویز می‌شود.',
  'audio/cards/epi-seizures-02.mp3':
    'در صرع ابسانس کودکی، نوار مغز امواج نیزه و موج سه هرتز منتشر نشان می‌دهد.',
  'audio/cards/anesth-induction-01.mp3':
    'اتومیدیت کمترین اثر را بر فشار خون دارد و در بیمار ناپایدار مناسب است.',
  'audio/podcasts/stroke-review.mp3':
    'مرور سریع سکته مغزی. در بیمار مشکوک به سکته، نخست قند خون را بسنجید و سی تی اسکن بدون ماده حاجب انجام دهید تا خونریزی رد شود. ' +
    'آلتپلاز وریدی تا چهار و نیم ساعت پس از آخرین زمان سلامت تجویز می‌شود، با دوز صفر ممیز نه میلی‌گرم به ازای هر کیلوگرم و حداکثر نود میلی‌گرم. ' +
    'فشار خون پیش از درمان باید کمتر از صد و هشتاد و پنج روی صد و ده باشد. ' +
    'در انسداد شریان‌های بزرگ، ترومبکتومی مکانیکی تا شش ساعت، و در بیماران منتخب تا بیست و چهار ساعت سودمند است.',
  'audio/podcasts/antiepileptics-review.mp3':
    'مرور سریع داروهای ضدصرع. والپروات در بارداری بیشترین خطر نقص لوله عصبی را دارد. ' +
    'کاربامازپین هیپوناترمی می‌دهد و در حاملان آلل اچ ال ای بی پانزده صفر دو خطر سندرم استیونس جانسون دارد. ' +
    'دوز لاموتریژین باید آهسته افزایش یابد. توپیرامات با سنگ کلیه و کاهش وزن همراه است، ' +
    'و لوتیراستام ممکن است تحریک‌پذیری و تغییر خلق ایجاد کند.',
};

const narration = {
  ecg: 'در نوار قلب، موج پی دپلاریزاسیون دهلیزها، کمپلکس کیو آر اس دپلاریزاسیون بطن‌ها، و موج تی رپلاریزاسیون بطن‌ها را نشان می‌دهد.',
  mallampati:
    'طبقه‌بندی مالامپاتی چهار کلاس دارد. در کلاس یک، کام نرم، زبان کوچک و ستون‌های لوزه دیده می‌شوند. ' +
    'در کلاس دو، کام نرم و زبان کوچک. در کلاس سه، کام نرم و قاعده زبان کوچک. و در کلاس چهار، فقط کام سخت.',
};

/**
 * Writes the spoken text to the given WAV file and returns its length in seconds, which the videos
 * use for their timing.
 */
async function speak(text: string, wav: string): Promise<number> {
  await run('espeak-ng', ['-v', 'fa', '-s', '150', '-w', wav, text]);
  // These options reduce the output to the bare number and a line break, so trimming is enough
  // before the conversion.
  const { stdout } = await run('ffprobe', [
    ...words('-v error -show_entries format=duration -of csv=p=0'),
    wav,
  ]);
  return Number(stdout.trim());
}

async function speech(work: string): Promise<void> {
  for (const [file, text] of Object.entries(clips)) {
    // Each pass overwrites the same WAV file. That works because every clip is encoded before the
    // next is spoken; running the clips in parallel would need a separate name for each.
    const wav = path.join(work, 'clip.wav');
    await speak(text, wav);
    // Mono 22 kHz at 32 kb/s: plenty for speech, a few kilobytes a second.
    await run('ffmpeg', [
      ...words('-y -loglevel error -i'),
      wav,
      ...BITEXACT,
      ...words('-ac 1 -ar 22050 -c:a libmp3lame -b:a 32k -write_xing 0 -id3v2_version 0'),
      await prepare(file),
    ]);
  }
}

const VIDEO = { width: 640, height: 360 };
/**
 * H.264 with yuv420p stores colour at half resolution in both directions, so width and height must
 * be even, as 640 and 360 are.
 */
const H264 = words('-c:v libx264 -profile:v main -preset slow -crf 30 -pix_fmt yuv420p -r 15');
/**
 * The faststart flag moves the index to the front of the MP4, so a player can begin before it has
 * the whole file.
 */
const AAC = words('-c:a aac -b:a 32k -ac 1 -ar 22050 -movflags +faststart');

async function videos(browser: Browser, fonts: string, work: string): Promise<void> {
  const { width, height } = VIDEO;

  // A title card with an ECG trace running along its bottom.
  const title = path.join(work, 'ecg-title.png');
  const strip = path.join(work, 'ecg-strip.png');
  await shoot(browser, fonts, frames.ecgTitle(width, height), width, height, title);
  await shoot(browser, fonts, frames.ecgStrip(2400, 120), 2400, 120, strip);
  const ecgWav = path.join(work, 'ecg.wav');
  // One second longer than the speech, so the video does not end on the last word.
  const ecgLength = (await speak(narration.ecg, ecgWav)) + 1;
  // Scroll the strip once across the length of the narration.
  const speed = ((2400 - width) / ecgLength).toFixed(1);
  // Filters and maps refer to inputs by position: 0 is the title, 1 the strip, 2 the narration.
  // The looped pictures never end by themselves, so -t sets the length. With 10 seconds of speech
  // the length is 11, the speed (2400 - 640) / 11 = 160 pixels a second, and the strip has moved
  // 1760 pixels at the end, when its right edge meets the right edge of the frame. It sits at y =
  // 360 - 120 = 240.
  await run('ffmpeg', [
    ...words('-y -loglevel error -loop 1 -i'),
    title,
    ...words('-loop 1 -i'),
    strip,
    '-i',
    ecgWav,
    '-filter_complex',
    `[0][1]overlay=x='-t*${speed}':y=${height - 120}:shortest=1[v]`,
    ...words(`-map [v] -map 2:a -t ${ecgLength.toFixed(2)}`),
    ...BITEXACT,
    ...H264,
    ...AAC,
    await prepare('video/ecg-basics.mp4'),
  ]);

  // A slideshow of the four Mallampati classes.
  const mallWav = path.join(work, 'mallampati.wav');
  const mallLength = (await speak(narration.mallampati, mallWav)) + 1;
  const list: string[] = [];
  for (const cls of [1, 2, 3, 4] as const) {
    const frame = path.join(work, `mallampati-${cls}.png`);
    await shoot(browser, fonts, frames.mallampati(cls, width, height), width, height, frame);
    // Each class is shown for a quarter of the total, whatever the narration says at that moment.
    // For 19 seconds of speech the total is 20 and each picture gets 5.00 seconds.
    list.push(`file '${frame}'`, `duration ${(mallLength / 4).toFixed(2)}`);
  }
  // The concat reader does not reliably honour the duration of the last entry, so the last picture
  // is named once more. The list holds eight lines by now, and the one at index 6 is the fourth
  // file line.
  list.push(list[list.length - 2]);
  const listFile = path.join(work, 'mallampati.txt');
  await writeFile(listFile, list.join('\n') + '\n');
  // "-safe 0" is needed because the list holds absolute paths. The fps filter repeats the four
  // stills into a steady 15 frames a second, and -t trims what the repeated last entry may add.
  await run('ffmpeg', [
    ...words('-y -loglevel error -f concat -safe 0 -i'),
    listFile,
    '-i',
    mallWav,
    ...words(`-vf fps=15,format=yuv420p -t ${mallLength.toFixed(2)}`),
    ...BITEXACT,
    ...H264,
    ...AAC,
    await prepare('video/mallampati.mp4'),
  ]);
}

// ---- the application package ----

async function androidPackage(work: string): Promise<void> {
  const dir = path.join(work, 'apk');
  await mkdir(path.join(dir, 'META-INF'), { recursive: true });
  await writeFile(
    path.join(dir, 'AndroidManifest.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<manifest package="app.kelvaro" android:versionName="1.0.1" />\n',
  );
  await writeFile(
    path.join(dir, 'META-INF', 'README.txt'),
    'Demo package for the update page; not installable.\n',
  );
  // Fixed times and -X (no extra attributes) keep the archive identical between runs.
  const stamp = new Date('2026-01-01T00:00:00Z');
  // Stamping has to follow the writes above, since creating a file also changes the time of the
  // folder that holds it.
  for (const name of ['AndroidManifest.xml', 'META-INF/README.txt', 'META-INF']) {
    await utimes(path.join(dir, name), stamp, stamp);
  }
  const file = await prepare('app/kelvaro-1.0.1.apk');
  // zip adds to an archive that already exists, so entries from an earlier run could linger. With
  // force, a first run without the file is no error.
  await rm(file, { force: true });
  // Running inside the folder keeps the entry names relative to it, while the archive path is
  // absolute and unaffected. Naming the entries fixes their order, manifest first.
  await run('zip', ['-q', '-X', '-r', file, 'AndroidManifest.xml', 'META-INF'], { cwd: dir });
}

async function main(): Promise<void> {
  // The cast checks nothing at run time; a lesson or unit that the books need but the pack lacks
  // is reported by the lookups in pdfs.
  const pack = JSON.parse(await readFile(path.join(demoDir, 'pack.json'), 'utf8')) as ContentPack;
  const work = await mkdtemp(path.join(tmpdir(), 'make-media-'));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const fonts = await fontFaces();
    await pictures(browser, fonts);
    // Must come after the pictures, because the answer sheets embed picture files read from the
    // media folder.
    await pdfs(browser, fonts, pack);
    await speech(work);
    await videos(browser, fonts, work);
    await androidPackage(work);
  } finally {
    // Browser and work folder go away after a failure as well. Media files already written stay
    // where they are.
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
  console.log(`media written to ${mediaDir}`);
}

// A rejected step surfaces here and ends the process with a failing exit code.
await main();
