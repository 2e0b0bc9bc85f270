// How well each scheduler predicts recall on simulated learners: the box's per-house rates,
// FSRS with its default parameters, and FSRS fitted per learner on the earlier part of the log.
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import {
  emptyTally,
  mergeTallies,
  metricsOfTally,
  type Tally,
} from '../server/src/learning/evaluate';
import type { Figures } from './figures';
import { benchDir } from './util';

const LEARNERS = Number(process.env.BENCH_LEARNERS ?? 1000);
const REVIEWS = 2000;
const TRAIN_SHARE = 0.6;
const SEED = 20261224;

export async function measureSchedulers(figures: Figures): Promise<void> {
  // Leaves one core to this process, with at least 1 and at most 16 workers: 8 cores give 7.
  const workers = Math.max(1, Math.min(availableParallelism() - 1, 16));
  const seeds = Array.from({ length: LEARNERS }, (_, i) => SEED + i);
  // Deals the seeds out in turn, so shares differ by at most one learner: 1000 over 7 workers
  // gives six shares of 143 and one of 142. The set of seeds doesn't depend on the number of
  // workers.
  const shares = Array.from({ length: workers }, (_, w) =>
    seeds.filter((_, i) => i % workers === w),
  );
  const started = Date.now();
  // The first worker to fail rejects the whole measurement, so no figures come from a partial set
  // of learners.
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<{ tallies: Record<string, Tally>; fitFailures: number }>((done, fail) => {
          const child = fork(join(benchDir, 'schedulerWorker.ts'), {
            execArgv: ['--import', 'tsx'],
          });
          child.once('message', (m) =>
            done(m as { tallies: Record<string, Tally>; fitFailures: number }),
          );
          child.once('error', fail);
          // A worker killed by a signal exits with code null, which also counts as a failure.
          // After a result has arrived, a late fail changes nothing, as the promise is already
          // settled.
          child.once(
            'exit',
            (code) => code !== 0 && fail(new Error(`scheduler worker exit ${code}`)),
          );
          child.send({ seeds: share, reviews: REVIEWS, trainShare: TRAIN_SHARE });
        }),
    ),
  );
  // These keys must match those in the workers' results, because the merge below looks up each one
  // there.
  const tallies: Record<string, Tally> = {
    box: emptyTally(),
    fsrsDefault: emptyTally(),
    fsrsFitted: emptyTally(),
  };
  let fitFailures = 0;
  for (const r of results) {
    fitFailures += r.fitFailures;
    // Merges tallies instead of averaging finished metrics, so the metrics are worked out once,
    // over the combined tally of all workers.
    for (const key of Object.keys(tallies)) mergeTallies(tallies[key], r.tallies[key]);
  }
  const detail = {
    seed: SEED,
    learners: LEARNERS,
    reviewsPerLearner: REVIEWS,
    trainShare: TRAIN_SHARE,
    fitFailures,
    workers,
    seconds: (Date.now() - started) / 1000,
    model:
      'exponential forgetting, per-card half-lives, per-learner growth factor, box intervals reviewed late',
  };
  const metrics = Object.fromEntries(
    Object.entries(tallies).map(([name, tally]) => [name, metricsOfTally(tally)]),
  );
  for (const [name, m] of Object.entries(metrics)) {
    figures.add(`scheduler.${name}.logLoss`, m.logLoss, '', { ...detail, reviews: m.reviews });
    figures.add(`scheduler.${name}.rmseBins`, m.rmseBins, '');
  }
  // Lower log loss is better, so a ratio below 1 means fitted FSRS predicted recall better than
  // the box; 0.9 is a loss 10% lower.
  figures.add(
    'scheduler.fsrsFitted_vs_box.logLoss',
    metrics.fsrsFitted.logLoss / metrics.box.logLoss,
    'ratio',
  );
}
