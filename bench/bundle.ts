import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figures } from './figures';
import { runCommand } from './util';

/**
 * Exports the web build into `outDir`, with the server origin the app is to call. Metro's cache
 * (under TMPDIR) would keep an origin inlined by an earlier build, so this build gets a cache of
 * its own, thrown away afterwards.
 */
export async function exportWeb(outDir: string, apiBaseUrl: string): Promise<void> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-metro-'));
  try {
    await runCommand('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      env: {
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        TMPDIR: cacheDir,
      },
      timeoutMs: 600_000,
    });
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

export function measureBundle(webDir: string, figures: Figures): void {
  const scripts = initialScripts(readFileSync(join(webDir, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error('index.html of the web build loads no script');
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const body = readFileSync(join(webDir, src.replace(/^\//, '').split('?', 1)[0]));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  figures.add('web.initial_js.raw', raw / 1024, 'KiB', { scripts });
  figures.add('web.initial_js.gzip', gzip / 1024, 'KiB');
}
