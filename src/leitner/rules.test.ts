/*
 * Checks the plain rules of the box screens as tables of input and expected result, with no store,
 * network or component involved. Server answers are built by hand and given to the count and list
 * readers. Offline copies are written as literal text or through assembleCopy and then read back,
 * which holds the writer and the stepwise reader to one line format. The tests share only
 * constants, so their order does not matter.
 */
import {
  assembleCopy,
  cardListOf,
  cardOfEntry,
  compartments,
  connectedFrom,
  countsOf,
  entryText,
  houseLabel,
  joinCopies,
  parseCopy,
  parseCopyStepwise,
  positionAfterGrade,
  positionAfterRemoval,
  readyCopyOf,
  readyListOf,
  variantOf,
} from './rules';

/**
 * Wraps a result as a successful answer; rows that write the object out instead test a missing or
 * different `msg`.
 */
const ok = (result: unknown) => ({ msg: 'system_success', result });

describe('house labels', () => {
  test('compartments run 4 to 1 from the top, weighted 4 : 3 : 2 : 1', () => {
    expect(compartments.map((c) => [c.house, c.field, c.weight])).toEqual([
      [4, 'L4', 4],
      [3, 'L3', 3],
      [2, 'L2', 2],
      [1, 'L1', 1],
    ]);
  });

  // The blank before the parenthesis comes from the label itself, so it also stays at the end of
  // the offline label. A count of 0 is shown, while an undefined one leaves "()".
  test.each([
    ['خانه اول ', 3, true, 'خانه اول (3)'],
    ['خانه اول ', 0, true, 'خانه اول (0)'],
    ['خانه چهارم و پنجم ', undefined, true, 'خانه چهارم و پنجم ()'],
    ['خانه دوم ', 5, false, 'خانه دوم '],
    ['خانه سوم ', undefined, false, 'خانه سوم '],
  ])('%j with %s, connected %s', (label, count, connected, shown) => {
    expect(houseLabel(label, count, connected)).toBe(shown);
  });

  // A digit string counts as a number ('4' gives 4) and extra fields are dropped, but one missing,
  // negative or non-numeric field discards all four counts.
  test.each([
    [ok([{ L1: 1, L2: 0, L3: 2, L4: 7 }]), { L1: 1, L2: 0, L3: 2, L4: 7 }],
    [{ result: [{ L1: '4', L2: 0, L3: 0, L4: 0, extra: 1 }] }, { L1: 4, L2: 0, L3: 0, L4: 0 }],
    [ok([]), undefined],
    [ok({ L1: 1, L2: 1, L3: 1, L4: 1 }), undefined],
    [ok([{ L1: 1, L2: 'many', L3: 1, L4: 1 }]), undefined],
    [ok([{ L1: 1, L2: -1, L3: 1, L4: 1 }]), undefined],
    [ok([{ L1: 1, L2: 1, L3: 1 }]), undefined],
    ['<html>', undefined],
  ])('counts of %j', (answer, counts) => {
    expect(countsOf(answer)).toEqual(counts);
  });
});

describe('list answers', () => {
  // Undefined means "keep the list as it was", so an empty array passes only with the success
  // message. Elements that cannot be ids are filtered out without rejecting the rest.
  test.each([
    [ok([3, 1, 2]), [3, 1, 2]],
    [{ result: [5] }, [5]],
    [ok([]), []],
    [{ msg: 'error', result: [] }, undefined],
    [{ result: [] }, undefined],
    [{ msg: 'system_success' }, undefined],
    [ok('3,1'), undefined],
    [null, undefined],
    [ok([1, null, '', 'x7', {}]), [1, 'x7']],
  ])('house or folder list %j', (answer, list) => {
    expect(cardListOf(answer)).toEqual(list);
  });

  // Unlike the house list, an answer without `result` gives an empty list here; a bare array or a
  // string is still no answer.
  test.each([
    [ok([3, 1]), [3, 1]],
    [ok([]), []],
    [{ msg: 'system_success' }, []],
    [ok({}), undefined],
    ['EXIT', undefined],
    [[1, 2], undefined],
  ])('ready list %j', (answer, list) => {
    expect(readyListOf(answer)).toEqual(list);
  });
});

describe('positions', () => {
  // At 0 there is no card to step back to, so the move goes to 1 and bounces to 0; -1 stays put.
  test.each([
    [3, { now: 2 }],
    [1, { now: 0 }],
    [0, { now: 1, bounceTo: 0 }],
    [-1, { now: -1 }],
  ])('ready session after a grade at %i', (position, move) => {
    expect(positionAfterGrade(position)).toEqual(move);
  });

  test.each([
    [2, 1],
    [1, 0],
    [0, 0],
    [-1, -1],
  ])('free reading after a removal at %i', (position, next) => {
    expect(positionAfterRemoval(position)).toBe(next);
  });
});

describe('offline copies', () => {
  const a = { id: 1, flashcard: { id: 11 } };
  const b = { id: 2, flashcard: { id: 12 } };

  // `missing` matters only for a null text: '[]' read with 'none' is still an empty list. `as
  // const` keeps 'none' and 'empty' as literal types, which parseCopy requires.
  test.each([
    [null, 'none', null, false],
    [null, 'empty', [], false],
    ['[]', 'none', [], false],
    [JSON.stringify([a, null, b]), 'none', [a, null, b], false],
    ['[{"id":1', 'none', [], true],
    ['{"id":1}', 'empty', [], true],
    ['"BOX"', 'none', [], true],
  ] as const)('copy %j (missing: %s)', (text, missing, list, error) => {
    const read = parseCopy(text, missing);
    expect(read.list).toEqual(list);
    expect(read.error !== undefined).toBe(error);
  });

  // Repeats are dropped across the joined copies, not just within one: [null,1] and [null,1,"x"]
  // give null, 1, "x". The second `a` stays because objects are never compared.
  test.each([
    [
      'house order, equal objects kept',
      [JSON.stringify([a, b]), null, null, JSON.stringify([a])],
      [a, b, a],
    ],
    [
      'repeated nulls and plain values dropped',
      ['[null,1]', '[null,1,"x"]', '[]', null],
      [null, 1, 'x'],
    ],
    ['all missing', [null, null, null, null], []],
    [
      'one corrupt copy empties all',
      [JSON.stringify([a]), 'not json', null, JSON.stringify([b])],
      [],
    ],
    ['one copy that is no array empties all', [JSON.stringify([a]), '{}', null, null], []],
  ])('joining: %s', (_name, texts, list) => {
    expect(joinCopies(texts).list).toEqual(list);
  });

  test('joining reports the unreadable copy', () => {
    expect(joinCopies([null, '[', null, null]).error).toBeInstanceOf(Error);
  });

  // The holes of the sparse array must come out as null, or the copy would have blank lines that
  // do not parse.
  test.each([
    [['{"id":1}', undefined, '2'], '[\n{"id":1},\nnull,\n2\n]'],
    [new Array<string>(2), '[\nnull,\nnull\n]'],
    [[], '[]'],
  ])('assembling %j', (parts, text) => {
    expect(assembleCopy(parts)).toBe(text);
  });

  test('a copy of one element per line is parsed in steps, the same as in one go', async () => {
    // The text holds a comma and a line break, the very separator the reader splits on; JSON
    // escapes the break, so no element is cut in two.
    const list = Array.from({ length: 250 }, (_, i) => (i % 7 ? { id: i, text: 'a,\nb' } : null));
    const text = assembleCopy(list.map((element) => JSON.stringify(element)));
    const between = jest.fn(async () => undefined);
    await expect(parseCopyStepwise(text, 'none', between)).resolves.toEqual({ list });
    // With 100 elements a step, 250 take three steps (from 0, 100 and 200), and the pause comes
    // only before the second and third.
    expect(between).toHaveBeenCalledTimes(2);
    expect(parseCopy(text, 'none')).toEqual({ list });
  });

  // The element cut short still has the closing line, so it fails in the stepwise path and the
  // element already parsed is discarded. The copy cut short lacks that line and fails in
  // parseCopy.
  test.each([
    ['the older form, on one line', JSON.stringify([a, null, b]), [a, null, b], false],
    ['missing', null, null, false],
    ['an element cut short', '[\n{"id":1},\n{"id"\n]', [], true],
    ['a copy cut short', '[\n{"id":1},\n{"id":2}', [], true],
  ])('stepwise: %s', async (_name, text, list, error) => {
    const read = await parseCopyStepwise(text, 'none', async () => undefined);
    expect(read.list).toEqual(list);
    expect(read.error !== undefined).toBe(error);
  });

  test.each([
    [
      entryText({ msg: 'system_success', result: { id: 1, flashcard: { id: 2 } } }),
      '{"id":1,"flashcard":{"id":2}}',
    ],
    [entryText({ msg: 'system_success' }), 'null'],
    [entryText('<html>'), 'null'],
  ])('an entry read as %s', (text, expected) => {
    expect(text).toBe(expected);
  });

  test.each([
    [null, []],
    ['[null,null,{"id":1},{"id":1}]', [null, { id: 1 }, { id: 1 }]],
    ['nope', []],
  ])('ready copy %j', (text, list) => {
    expect(readyCopyOf(text).list).toEqual(list);
  });

  test.each([
    [a, { id: 11 }],
    [null, undefined],
    [{ id: 3 }, undefined],
    [{ flashcard: null }, undefined],
    [{ flashcard: 'card' }, undefined],
    [{ flashcard: [1] }, undefined],
    [7, undefined],
  ])('card of element %j', (entry, card) => {
    expect(cardOfEntry(entry)).toEqual(card);
  });
});

describe('connection switch', () => {
  // The explicit row type keeps `status` a literal, as PromiseSettledResult needs.
  test.each<[PromiseSettledResult<unknown>, boolean]>([
    [{ status: 'fulfilled', value: true }, true],
    [{ status: 'fulfilled', value: false }, false],
    [{ status: 'fulfilled', value: undefined }, false],
    [{ status: 'rejected', reason: new Error('no service') }, false],
  ])('reachability %j counts as connected: %s', (settled, connected) => {
    expect(connectedFrom(settled)).toBe(connected);
    expect(variantOf(connectedFrom(settled))).toBe(connected ? 'online' : 'offline');
  });
});
