const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;

/** `done` of `total` as a share from 0 to 1; null when either figure is missing or odd. */
export function shareOf(done: unknown, total: unknown): number | null {
  const d = count(done);
  const t = count(total);
  if (d === null || t === null) return null;
  return t === 0 ? 0 : Math.min(d / t, 1);
}

export const unitProgressText = (inBox: number, total: number): string =>
  `${inBox} از ${total} کارت در جعبه`;

export const lessonProgressText = (share: number): string =>
  `${Math.round(share * 100)}٪ کارت‌ها در خانه چهارم`;
