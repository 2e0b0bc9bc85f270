// Simulates a share of one learner model's students under each scheduler, in a process of its own.
import { StudyDays } from '../server/src/learning/studyDay';
import { random } from './learners/learner';
import { learnerModel } from './learners/outside';
import { scoreLearner, type LearnerScore } from './predictionFigures';
import { sessionPlan, simulate, type ScoredReview } from './simulate';

/**
 * The names are read by runLearner as well as used for keys: the prefix `fsrs` picks that
 * scheduler, anything else means leitner, and the suffix `Exam` turns the exam on. So `boxExam` is
 * leitner with the exam and `fsrs` is fsrs without it.
 */
export const EXAM_SCHEDULERS = ['box', 'fsrs', 'boxExam', 'fsrsExam'] as const;
export type ExamScheduler = (typeof EXAM_SCHEDULERS)[number];

export interface WorkerJob {
  model: string;
  seeds: number[];
  cards: number;
  newPerDay: number;
  examDay: number;
}

export interface LearnerResult {
  score: LearnerScore;
  exam: Record<ExamScheduler, { recall: number; reviews: number }>;
}

const FIRST_DAY = StudyDays.dayOfDate('2026-09-01');

export async function runLearner(job: WorkerJob, seed: number): Promise<LearnerResult> {
  const model = await learnerModel(job.model);
  const scored: ScoredReview[] = [];
  const exam = {} as LearnerResult['exam'];
  for (const name of EXAM_SCHEDULERS) {
    // the same student, the same sittings and the same draws under every scheduler
    const rnd = random(seed * 7919 + 1);
    // The plan uses up draws from the generator that simulate then goes on with, so it has to be
    // made anew in each pass and before the simulation.
    const plan = sessionPlan(rnd, job.newPerDay);
    // `model(seed)` builds a fresh learner each time, so nothing learnt under one scheduler
    // carries into the next.
    const result = await simulate(model(seed), plan, rnd, FIRST_DAY, {
      scheduler: name.startsWith('fsrs') ? 'fsrs' : 'leitner',
      cards: job.cards,
      days: job.examDay,
      examDay: job.examDay,
      withExam: name.endsWith('Exam'),
      fit: true,
      scored: name === 'box' ? scored : undefined,
    });
    exam[name] = { recall: result.examRecall, reviews: result.reviews };
  }
  return { score: scoreLearner(scored), exam };
}

// An IPC channel exists only in a forked child; imported elsewhere, the module just offers
// runLearner.
if (process.send) {
  process.once('message', async (job: WorkerJob) => {
    const results: LearnerResult[] = [];
    for (const seed of job.seeds) results.push(await runLearner(job, seed));
    // Exiting in the callback lets the results leave the channel first.
    process.send!(results, () => process.exit(0));
  });
}
