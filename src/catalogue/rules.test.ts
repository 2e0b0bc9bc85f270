/*
 * A paid lesson opens units at both positions tried, an unpaid one only position 0, and the button
 * text follows.
 */
import { unitButtonText, unitIsOpen } from './rules';

describe('units', () => {
  test.each([
    [true, 0, true],
    [true, 3, true],
    [false, 0, true],
    [false, 1, false],
    [undefined, 1, false],
  ])('paid %p, position %p → open %p', (paid, position, open) => {
    expect(unitIsOpen(position, paid)).toBe(open);
    expect(unitButtonText(open)).toBe(open ? 'مشاهده' : 'با خرید درس فعال می‌شود');
  });
});
