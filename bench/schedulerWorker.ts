// Simulates, fits and scores a share of the bench's learners in a process of its own.
import { addToTally, emptyTally, predictionsOf, type Tally } from '../server/src/learning/evaluate';
import { fitParameters } from '../server/src/learning/fit';
import { StudyDays } from '../server/src/learning/studyDay';
import { learnerLog } from './syntheticLearners';

type Job = { seeds: number[]; reviews: number; trainShare: number };

process.once('message', async ({ seeds, reviews, trainShare }: Job) => {
  const tallies: Record<string, Tally> = {
    box: emptyTally(),
    fsrsDefault: emptyTally(),
    fsrsFitted: emptyTally(),
  };
  let fitFailures = 0;
  for (const seed of seeds) {
    const log = learnerLog(seed, reviews);
    // a time split: the fit sees only the earlier reviews, the scores only the later ones
    const splitAt = log[Math.floor(log.length * trainShare)].at;
    let fitted: number[] | undefined;
    try {
      fitted = await fitParameters(
        log.filter((r) => r.at < splitAt),
        new StudyDays(),
      );
    } catch {
      fitFailures += 1;
    }
    const pairs = predictionsOf(log, splitAt, fitted);
    for (const [key, tally] of Object.entries(tallies)) {
      addToTally(tally, pairs[key as keyof typeof pairs]);
    }
  }
  process.send!({ tallies, fitFailures }, () => process.exit(0));
});
