import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figures } from './figures';
import { benchDir, repoRoot, runCommand } from './util';

/**
 * Exports the web build into `outDir`, with the server origin the app is to call. Metro's cache
 * (under TMPDIR) would keep an origin inlined by an earlier build, so this build gets a cache of
 * its own, thrown away afterwards.
 */
export async function exportWeb(
  outDir: string,
  apiBaseUrl: string,
  projectDir = repoRoot,
): Promise<void> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-metro-'));
  // The app's own CLI, also for the bare app, which installs nothing of its own.
  const cli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  try {
    await runCommand(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: projectDir,
        env: {
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
          TMPDIR: cacheDir,
        },
        timeoutMs: 600_000,
      },
    );
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

/**
 * The scripts index.html loads before anything runs: script tags and module preloads. Chunks
 * that the code imports lazily are not named there and so are left out.
 */
export function initialScripts(indexHtml: string): string[] {
  const found: string[] = [];
  for (const tag of indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)) found.push(tag[1]);
  for (const tag of indexHtml.matchAll(/<link\b[^>]*>/g)) {
    if (/\brel="modulepreload"/.test(tag[0])) {
      const href = /\bhref="([^"]+)"/.exec(tag[0]);
      if (href) found.push(href[1]);
    }
  }
  return [...new Set(found)].filter((src) => !/^[a-z]+:\/\//i.test(src));
}

function initialSize(webDir: string) {
  const scripts = initialScripts(readFileSync(join(webDir, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error(`index.html of ${webDir} loads no script`);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const body = readFileSync(join(webDir, src.replace(/^\//, '').split('?', 1)[0]));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { scripts, raw, gzip };
}

export function measureBundle(webDir: string, figures: Figures): void {
  const { scripts, raw, gzip } = initialSize(webDir);
  figures.add('web.initial_js.raw', raw / 1024, 'KiB', { scripts });
  figures.add('web.initial_js.gzip', gzip / 1024, 'KiB');
}

/**
 * The yardstick: a bare app of the same SDK (bench/bare-app, one screen with one text), built
 * the same way in the same run, beside the app's first screen.
 */
export async function measureBareApp(webDir: string, figures: Figures): Promise<void> {
  const bareDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-bare-'));
  try {
    await exportWeb(bareDir, 'http://127.0.0.1:1', join(benchDir, 'bare-app'));
    const bare = initialSize(bareDir);
    const app = initialSize(webDir);
    figures.add('web.bare.initial_js.raw', bare.raw / 1024, 'KiB');
    figures.add('web.bare.initial_js.gzip', bare.gzip / 1024, 'KiB');
    figures.add('web.initial_js.gzip_vs_bare', app.gzip / bare.gzip, '×');
    figures.add('web.initial_js.raw_vs_bare', app.raw / bare.raw, '×');
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }
}
