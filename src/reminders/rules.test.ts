import { reminderPlan } from './rules';

const now = new Date('2026-03-10T10:00:00Z');
const ok = (result: unknown) => ({ msg: 'system_success', result });

test.each([
  [
    'a future due time',
    ok({ due_at: '2026-03-11T08:00:00.000Z', count: 3 }),
    { kind: 'schedule', at: new Date('2026-03-11T08:00:00.000Z'), count: 3 },
  ],
  ['an empty box', ok({ due_at: null, count: 0 }), { kind: 'cancel' }],
  ['a time already past', ok({ due_at: '2026-03-09T08:00:00.000Z', count: 1 }), { kind: 'keep' }],
  ['no count', ok({ due_at: '2026-03-11T08:00:00.000Z', count: 0 }), { kind: 'keep' }],
  ['an unreadable time', ok({ due_at: 'soon', count: 2 }), { kind: 'keep' }],
  ['a failure', { msg: 'not_found' }, { kind: 'keep' }],
  ['no answer at all', undefined, { kind: 'keep' }],
])('reminder for %s', (_name, answer, plan) => {
  expect(reminderPlan(answer, now)).toEqual(plan);
});
