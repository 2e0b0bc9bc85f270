import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';

export type FigureValue = number | string;

export interface Figure {
  value: FigureValue;
  unit: string;
  /** Anything that explains the figure (query plan text, sample count); kept in the file only. */
  detail?: unknown;
}

/** The figures of one run, printed as they come and written together at the end. */
export class Figures {
  readonly all: Record<string, Figure> = {};
  readonly notes: string[] = [];

  add(name: string, value: FigureValue, unit = '', detail?: unknown): void {
    const shown = typeof value === 'number' ? round(value) : value;
    this.all[name] = { value: shown, unit, ...(detail === undefined ? {} : { detail }) };
    console.log(`${name}: ${shown}${unit ? ` ${unit}` : ''}`);
  }

  /** A figure that could not be taken this run, and why. */
  skip(name: string, why: string): void {
    this.note(`${name} skipped: ${why}`);
  }

  note(text: string): void {
    this.notes.push(text);
    console.log(`# ${text}`);
  }

  write(file: string, startedAt: Date): void {
    const run = {
      startedAt: startedAt.toISOString(),
      seconds: round((Date.now() - startedAt.getTime()) / 1000),
      commit: gitCommit(),
      machine: { node: process.version, cpus: cpus().length, cpu: cpus()[0]?.model ?? '' },
      figures: this.all,
      notes: this.notes,
    };
    writeFileSync(file, `${JSON.stringify(run, null, 2)}\n`);
  }
}

/** Three significant figures at most, whole numbers kept whole. */
export function round(value: number): number {
  if (!Number.isFinite(value)) return value;
  if (Math.abs(value) >= 100) return Math.round(value);
  return Number(value.toPrecision(3));
}

function gitCommit(): string {
  try {
    const head = execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] });
    const dirty = execSync('git status --porcelain', { stdio: ['ignore', 'pipe', 'ignore'] });
    return `${head.toString().trim()}${dirty.length > 0 ? '+changes' : ''}`;
  } catch {
    return 'unknown';
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
