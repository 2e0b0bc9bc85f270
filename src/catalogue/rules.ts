// Plain rules of the catalogue: which units open.
import { texts } from './texts';

/** The first unit of every lesson is free; the rest open once the lesson is owned. */
export const unitIsOpen = (position: number, lessonPaid: unknown): boolean =>
  lessonPaid === true || position === 0;

export const unitButtonText = (open: boolean): string => (open ? texts.open : texts.closed);
