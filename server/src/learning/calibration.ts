/**
 * A monotone map from FSRS's retrievability to the rate of "درست" a learner really shows
 * (Platt scaling on the logit): FSRS ranks cards well, but its recall figures can sit too high or
 * too low for one person, and a scheduler that aims at a retention must aim at the real one.
 */
export interface Calibration {
  a: number;
  b: number;
}

export const IDENTITY: Calibration = { a: 1, b: 0 };

const EPS = 1e-6;
const clampP = (p: number) => Math.min(1 - EPS, Math.max(EPS, p));
const logit = (p: number) => Math.log(clampP(p) / (1 - clampP(p)));
const sigmoid = (x: number) => 1 / (1 + Math.exp(-x));

export const calibrated = (c: Calibration, p: number): number => sigmoid(c.a * logit(p) + c.b);

/** The raw retrievability whose calibrated recall is `target`. */
export const uncalibrated = (c: Calibration, target: number): number =>
  sigmoid((logit(target) - c.b) / c.a);

/**
 * Fits the map by Newton's method on the log loss, pulled towards the identity in proportion to
 * the reviews (recall figures that barely vary would otherwise give a steep map that fits them
 * and nothing else), its slope kept within [1/4, 4]; a map that did not settle gives the identity.
 */
export function fitCalibration(pairs: ReadonlyArray<{ p: number; y: 0 | 1 }>): Calibration {
  const usable = pairs.filter(({ p }) => Number.isFinite(p));
  if (usable.length < 20) return IDENTITY;
  const xs = usable.map(({ p }) => logit(p));
  const PULL = 0.05 * usable.length;
  let a = 1;
  let b = 0;
  for (let step = 0; step < 50; step++) {
    let ga = PULL * (a - 1);
    let gb = PULL * b;
    let haa = PULL;
    let hab = 0;
    let hbb = PULL;
    usable.forEach(({ y }, i) => {
      const q = sigmoid(a * xs[i] + b);
      const r = q - y;
      const w = q * (1 - q);
      ga += r * xs[i];
      gb += r;
      haa += w * xs[i] * xs[i];
      hab += w * xs[i];
      hbb += w;
    });
    const det = haa * hbb - hab * hab;
    if (!(Math.abs(det) > 1e-12)) return IDENTITY;
    const da = (hbb * ga - hab * gb) / det;
    const db = (haa * gb - hab * ga) / det;
    a -= da;
    b -= db;
    if (Math.abs(da) + Math.abs(db) < 1e-9) break;
  }
  if (!Number.isFinite(a) || !Number.isFinite(b)) return IDENTITY;
  return { a: Math.min(4, Math.max(0.25, a)), b: Math.min(3, Math.max(-3, b)) };
}

export const parseCalibration = (text: string | null | undefined): Calibration => {
  if (!text) return IDENTITY;
  try {
    const v = JSON.parse(text) as Partial<Calibration>;
    return typeof v.a === 'number' && typeof v.b === 'number' && v.a > 0 && Number.isFinite(v.b)
      ? { a: v.a, b: v.b }
      : IDENTITY;
  } catch {
    return IDENTITY;
  }
};
