import { basename, extname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { LearnerModel } from './learner';
import { ownModels } from './models';

/** The name an outside model's figures go under: its file's name. */
export const outsideName = (path: string) => basename(path, extname(path));

/** A learner model by name (the bench's own) or by path (BENCH_LEARNER_MODEL). */
export async function learnerModel(nameOrPath: string): Promise<LearnerModel> {
  const own = ownModels[nameOrPath];
  if (own) return own;
  const loaded = (await import(pathToFileURL(resolve(nameOrPath)).href)) as {
    default?: unknown;
  };
  // a .ts module compiled to CommonJS comes back with its default one level down
  let model = loaded.default;
  if (model && typeof model === 'object' && 'default' in model) {
    model = (model as { default: unknown }).default;
  }
  if (typeof model !== 'function') {
    throw new Error(`${nameOrPath} must default-export (seed: number) => Learner`);
  }
  return model as LearnerModel;
}
