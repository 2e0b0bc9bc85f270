export type Shortcut = 'turn' | 'next' | 'previous' | 'right' | 'wrong' | 'undo' | 'help';

// The Persian layout's keys in the same places count too (ظ is z, ؟ is ?, ۱ and ۲ are 1 and 2).
const byKey: Record<string, Shortcut> = {
  ' ': 'turn',
  // Cards run right to left: the left arrow goes on to the next one.
  ArrowLeft: 'next',
  ArrowRight: 'previous',
  '1': 'right',
  '۱': 'right',
  '2': 'wrong',
  '۲': 'wrong',
  z: 'undo',
  Z: 'undo',
  ظ: 'undo',
  '?': 'help',
  '؟': 'help',
};

export const shortcutOf = (key: string): Shortcut | undefined => byKey[key];

/** The help the "?" key shows, in the order a person reads it. */
export const shortcutHelp: ReadonlyArray<[string, string]> = [
  ['فاصله', 'برگرداندن کارت'],
  ['←', 'کارت بعدی'],
  ['→', 'کارت قبلی'],
  ['1', 'درست'],
  ['2', 'اشتباه'],
  ['z', 'بازگشت'],
  ['?', 'نمایش میانبرها'],
];
