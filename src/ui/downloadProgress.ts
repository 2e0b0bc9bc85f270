const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Whole percent, rounded down so that 100 means every byte is in. */
export function percentOf(loaded: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((loaded / total) * 100)));
}

export const downloadLabel = (percent: number) =>
  `در حال دریافت… ${String(percent).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)])}٪`;
