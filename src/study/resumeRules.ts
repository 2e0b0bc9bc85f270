import { resultOf } from '../api/answers';

export type ResumePlace = { kind: 'unit'; id: number; position: number; title: string };

/** The place in a resume answer; null for none or anything odd. */
export function resumeOf(answer: unknown): ResumePlace | null {
  const r = resultOf(answer) as Record<string, unknown> | null | undefined;
  if (!r || typeof r !== 'object' || r.kind !== 'unit') return null;
  const { id, position, title } = r;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) return null;
  if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) return null;
  return { kind: 'unit', id, position, title: typeof title === 'string' ? title : '' };
}

/** Where a unit of `length` cards opens for a kept place: on it, or its last card. */
export const openingPosition = (kept: number, length: number): number =>
  Math.max(0, Math.min(kept, length - 1));

export const resumeText = (place: ResumePlace): string =>
  `ادامه مطالعه: ${place.title} — کارت ${place.position + 1}`;
