/*
 * Runs the same checks over the four rows of purchaseMembers, then the two edge cases of a missing
 * code and an unusable price.
 */
import { discountQuery, itemTitle, paymentQuery, purchaseMembers } from './purchaseMembers';

/**
 * `title` and `name` differ, so a row that reads the wrong field fails.
 */
const record = { id: 5, title: 'قلب', name: 'آزمون قلب', price: 999, payment_id: 'pay-5' };

describe.each([
  [purchaseMembers.lesson, 'Lesson', 'خرید درس قلب', { code: 'X', lesson_id: 5 }, true],
  [purchaseMembers.video, 'Video', 'خرید چندرسانه ای قلب', { code: 'X' }, true],
  [purchaseMembers.pdf, 'PDF', 'خرید کتابقلب', { code: 'X' }, true],
  [purchaseMembers.test, 'Test', 'خرید آزمون آزمون قلب', { code: 'X' }, false],
])('member %#', (member, type, description, discount, needsConnection) => {
  test('payment query', () => {
    // 10 percent of 999 is 99.9, which leaves 899.1, sent as text. The book's description has no
    // blank before the title because its prefix ends without one.
    expect(paymentQuery(member, record, 10, 'X')).toEqual({
      payment_id: 'pay-5',
      orderable_id: 5,
      orderable_type: type,
      amount: '899.1',
      description,
      code: 'X',
    });
  });

  test('discount query', () => {
    expect(discountQuery(member, record, 'X')).toEqual(discount);
  });

  test('reload rule and title field', () => {
    expect(member.reloadNeedsConnection).toBe(needsConnection);
    expect(itemTitle(member, record)).toBe(member.kind === 'test' ? 'آزمون قلب' : 'قلب');
  });
});

test('a code never typed is left out of both queries', () => {
  const member = purchaseMembers.lesson;
  expect(discountQuery(member, record, null).code).toBeUndefined();
  const query = paymentQuery(member, record, 0, null);
  expect(query?.code).toBeUndefined();
  expect(query?.amount).toBe('999');
});

test('a price that is not a number sends no payment', () => {
  // finalPrice gives undefined for 'n/a', and paymentQuery passes that on instead of building a
  // query.
  expect(
    paymentQuery(purchaseMembers.lesson, { ...record, price: 'n/a' }, 0, null),
  ).toBeUndefined();
});
