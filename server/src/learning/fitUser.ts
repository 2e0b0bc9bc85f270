import { fitCalibration, IDENTITY, type Calibration } from './calibration';
import { metricsOf, modelPredictions, type LoggedReview } from './evaluate';
import { FitRefused, fitParameters, MIN_REVIEWS_FOR_FIT } from './fit';
import { MemoryModel } from './memory';
import { StudyDays } from './studyDay';

/** The share of a log, its latest reviews, that a new fit must predict better than the old one. */
export const HELD_OUT_SHARE = 0.2;

export interface FitInput {
  log: Array<Omit<LoggedReview, 'at'> & { at: string }>;
  /** The parameters in use; null is FSRS's defaults. */
  parameters: number[] | null;
  calibration: Calibration | null;
  timeZone: string;
  startHour: number;
}

export interface FitResult {
  parameters: number[];
  calibration: Calibration;
  /** Log loss on the held-out reviews: the new fit's, and that of the parameters in use. */
  heldOutLoss: number;
  currentLoss: number;
  kept: boolean;
  /** Each card's memory as the kept fit computes it from its current run. */
  states: Array<{
    card: number;
    stability: number;
    difficulty: number;
    lastReview: string;
    due: string;
  }>;
}

/**
 * Fits parameters and a calibration on all but the latest reviews and scores them against the
 * model in use on those latest ones; the caller keeps the fit only when `kept`.
 */
export async function fitUser(input: FitInput): Promise<FitResult> {
  const days = new StudyDays(input.timeZone, input.startHour);
  const log = input.log.map((r) => ({ ...r, at: new Date(r.at) }));
  if (log.length < MIN_REVIEWS_FOR_FIT) {
    throw new FitRefused(`${log.length} reviews; a fit needs ${MIN_REVIEWS_FOR_FIT}`);
  }
  const splitAt = log[Math.floor(log.length * (1 - HELD_OUT_SHARE))].at;
  const train = log.filter((r) => r.at < splitAt);
  const parameters = await fitParameters(train, days, 1);
  const raw = new MemoryModel(parameters, { days });
  const calibration = fitCalibration(modelPredictions(train, raw, new Date(0), true));
  const candidate = new MemoryModel(parameters, { days, calibration });
  const current = new MemoryModel(input.parameters ?? undefined, {
    days,
    calibration: input.calibration ?? IDENTITY,
  });
  const heldOutLoss = metricsOf(modelPredictions(log, candidate, splitAt)).logLoss;
  const currentLoss = metricsOf(modelPredictions(log, current, splitAt)).logLoss;
  if (!Number.isFinite(heldOutLoss)) throw new FitRefused('no held-out review to score the fit on');
  const kept = !(heldOutLoss >= currentLoss);
  return {
    parameters,
    calibration,
    heldOutLoss,
    currentLoss,
    kept,
    states: kept ? statesOf(log, candidate) : [],
  };
}

function statesOf(log: readonly LoggedReview[], model: MemoryModel): FitResult['states'] {
  const byCard = new Map<number, LoggedReview[]>();
  for (const r of log) byCard.set(r.card, [...(byCard.get(r.card) ?? []), r]);
  return [...byCard].map(([card, grades]) => {
    const s = model.replay(grades)!;
    return {
      card,
      stability: s.stability,
      difficulty: s.difficulty,
      lastReview: s.lastReview.toISOString(),
      due: s.due.toISOString(),
    };
  });
}
