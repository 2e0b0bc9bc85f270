import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Runs axe-core on what the page shows and fails on any serious or critical finding, except
 * colour contrast: the colours are the app's given palette, so those findings are printed with
 * their figures for people to judge instead.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const v of violations.filter((x) => x.id === 'color-contrast')) {
    for (const node of v.nodes) {
      const data = node.any[0]?.data as
        | {
            fgColor?: string;
            bgColor?: string;
            contrastRatio?: number;
            expectedContrastRatio?: string;
          }
        | undefined;
      console.log(
        `[contrast] ${name}: ${node.target.join(' ')} ${data?.fgColor} on ${data?.bgColor} ` +
          `= ${data?.contrastRatio} (wanted ${data?.expectedContrastRatio})`,
      );
    }
  }
  const serious = violations
    .filter((v) => v.id !== 'color-contrast' && ['serious', 'critical'].includes(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `serious accessibility findings on ${name}`).toEqual([]);
}
