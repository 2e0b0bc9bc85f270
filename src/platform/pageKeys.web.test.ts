/** @jest-environment jsdom */
import { addPageMoveListener } from './pageKeys.web';

jest.useFakeTimers();

let moves: number[] = [];
let stop: () => void = () => undefined;
beforeEach(() => {
  moves = [];
  stop = addPageMoveListener((step) => moves.push(step));
});
// The listeners sit on the document all tests share: one left behind would push into the next
// test's `moves` too, doubling each move.
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

const key = (name: string, init: KeyboardEventInit = {}) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: name, ...init }));
/**
 * Must bubble, since the listener is on the document while the target decides what can scroll.
 */
const wheel = (target: EventTarget, deltaY: number, deltaX = 0) =>
  target.dispatchEvent(new WheelEvent('wheel', { deltaY, deltaX, bubbles: true }));

test.each<[string, () => void, number[]]>([
  ['the left arrow: next', () => key('ArrowLeft'), [1]],
  ['the right arrow: previous', () => key('ArrowRight'), [-1]],
  ['up and down: nothing', () => (key('ArrowUp'), key('ArrowDown')), []],
  ['with a modifier: the browser’s', () => key('ArrowLeft', { altKey: true }), []],
  ['a wheel down: next', () => wheel(document.body, 40), [1]],
  ['a wheel up: previous', () => wheel(document.body, -40), [-1]],
  ['a sideways swipe to the left: next', () => wheel(document.body, 0, -60), [1]],
  [
    'one turn of many events: one move',
    () => [10, 20, 30, 5].forEach((d) => wheel(document.body, d)),
    [1],
  ],
])('%s', (_what, act, expected) => {
  act();
  expect(moves).toEqual(expected);
});

test('a wheel that rested turns again', () => {
  wheel(document.body, 40);
  // 50 ms is short of the 300 ms rest, and the next event starts that wait over; the 400 ms below
  // outlasts it, so only the first and third events move.
  jest.advanceTimersByTime(50);
  wheel(document.body, 40); // still the same turn
  jest.advanceTimersByTime(400);
  wheel(document.body, 40);
  expect(moves).toEqual([1, 1]);
});

test('nothing moves behind an open dialog', () => {
  const dialog = document.createElement('div');
  dialog.setAttribute('aria-modal', 'true');
  document.body.appendChild(dialog);
  key('ArrowLeft');
  wheel(document.body, 40);
  expect(moves).toEqual([]);
});

test('a wheel over a part that can still scroll scrolls it instead', () => {
  const box = document.createElement('div');
  box.style.overflowY = 'auto';
  // jsdom does no layout, so the heights are set by hand.
  Object.defineProperties(box, {
    scrollHeight: { value: 1000 },
    clientHeight: { value: 300 },
  });
  const inner = document.createElement('p');
  box.appendChild(inner);
  document.body.appendChild(box);
  // The search climbs from the paragraph to the box: 0 + 300 is below 1000 - 1, so there is room.
  // It returns before the rest timer starts, which is why the next wheel counts with no time
  // passed.
  wheel(inner, 40); // room below
  expect(moves).toEqual([]);
  // scrollTop is still 0, as a dispatched event scrolls nothing, so there is no room upwards.
  wheel(inner, -40); // at the top: a move back
  expect(moves).toEqual([-1]);
});
