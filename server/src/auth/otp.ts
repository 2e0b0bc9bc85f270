import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { asciiDigits } from './phone';

export const CODE_LENGTH = 6;

export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
}

/** Keyed, so a leaked table cannot be brute-forced over the small code space. */
export function hashCode(key: string, phone: string, code: string): string {
  return createHmac('sha256', key).update(`${phone}:${code}`).digest('hex');
}

/** The typed code as digits: the keypad may give Persian digits or stray blanks. */
export function normaliseCode(code: string | null): string {
  return code === null ? '' : asciiDigits(code).replace(/\s/g, '');
}

export function codeMatches(key: string, phone: string, typed: string | null, stored: string) {
  const given = Buffer.from(hashCode(key, phone, normaliseCode(typed)), 'hex');
  const expected = Buffer.from(stored, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export const smsText = (code: string) => `کد فعالسازی شما: ${code}`;
