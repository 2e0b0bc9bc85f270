/** @jest-environment jsdom */
import { addBackListener, onUnconsumedBack } from './backButton.web';

/**
 * The listener lists live in the module under test and outlast a single test, so every
 * registration is undone here; a leftover listener would consume presses meant for the next test.
 * The browser history is not reset and carries over.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no cleanup runs twice.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

/**
 * Registers a listener that gives a fixed answer, where true consumes the press, and returns the
 * mock for counting calls.
 */
function listen(result: boolean) {
  const handler = jest.fn(() => result);
  cleanups.push(addBackListener(handler));
  return handler;
}

/**
 * The same for the navigator's side, which is asked only when no listener took the press.
 */
function fallback(result: boolean) {
  const handler = jest.fn(() => result);
  cleanups.push(onUnconsumedBack(handler));
  return handler;
}

const pressEscape = () =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

/** The browser's back button: leave the current entry and let the page react to popstate. */
function pressBrowserBack(): Promise<void> {
  // The module added its popstate handler at import, so it runs before this one; the promise
  // resolves a timer turn later, when the press has been dispatched.
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

// As a fading modal stands before its fade-in ends: aria-modal without role="dialog" yet.
function openModal() {
  const dialog = document.createElement('div');
  dialog.setAttribute('aria-modal', 'true');
  document.body.appendChild(dialog);
}

/**
 * True while the current history entry is the module's own marked one.
 */
const armed = () => (window.history.state as { backGuard?: boolean } | null)?.backGuard === true;

describe('a back press', () => {
  test('runs listeners newest first and stops at the first that consumes it', () => {
    const oldest = listen(true);
    const middle = listen(true);
    // Being newest, it is asked first and declines, so the press moves on to middle, which ends
    // the round.
    const newest = listen(false);
    const navigator = fallback(true);
    pressEscape();
    expect(newest).toHaveBeenCalledTimes(1);
    expect(middle).toHaveBeenCalledTimes(1);
    expect(oldest).not.toHaveBeenCalled();
    expect(navigator).not.toHaveBeenCalled();
  });

  test('reaches an older listener again once the newer one is removed', () => {
    const older = listen(true);
    const removeNewer = addBackListener(() => true);
    removeNewer();
    pressEscape();
    expect(older).toHaveBeenCalledTimes(1);
  });

  test('that nobody consumes goes to the navigator, newest handler first', () => {
    listen(false);
    const olderNavigator = fallback(true);
    const newerNavigator = fallback(true);
    pressEscape();
    expect(newerNavigator).toHaveBeenCalledTimes(1);
    expect(olderNavigator).not.toHaveBeenCalled();
  });

  test('a modal panel inside the app root (the side menu) takes Escape through its listener', () => {
    const root = document.body.appendChild(document.createElement('div'));
    // Must equal APP_ROOT_ID: only modals outside that element keep Escape from the listeners.
    root.id = 'root';
    const panel = root.appendChild(document.createElement('div'));
    panel.setAttribute('aria-modal', 'true');
    const listener = listen(true);
    pressEscape();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('Escape is left to an open modal', () => {
    openModal();
    const listener = listen(true);
    const navigator = fallback(true);
    pressEscape();
    expect(listener).not.toHaveBeenCalled();
    expect(navigator).not.toHaveBeenCalled();
  });

  test('other keys do nothing', () => {
    const listener = listen(true);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the browser back button', () => {
  test('is armed from the start', () => {
    // Importing the module already pushed the marked entry; no listener or tap was needed.
    expect(armed()).toBe(true);
  });

  // The rows hold functions because the table is built before the tests run; registering there
  // would let the first cleanup remove the handlers of later rows.
  test.each([
    ['a listener', () => listen(true)],
    ['the navigator', () => (listen(false), fallback(true))],
  ])('consumed by %s: the page stays and the next press is caught too', async (_, setUp) => {
    const taker = setUp();
    const length = window.history.length;
    await pressBrowserBack();
    expect(taker).toHaveBeenCalledTimes(1);
    expect(armed()).toBe(true);
    // Going back leaves the marked entry ahead, and pushing a new one replaces it. With one page
    // entry and one marked entry, the length is 2 before and 2 after.
    expect(window.history.length).toBe(length);
    await pressBrowserBack();
    expect(taker).toHaveBeenCalledTimes(2);
  });

  test('with a modal open: asks the modal to close (its Escape) and keeps the page', async () => {
    openModal();
    const modalEscape = jest.fn();
    // The module turns the browser's back into an Escape keyup on the document, the event by which
    // the web modal closes itself.
    document.addEventListener('keyup', modalEscape, { once: true });
    const listener = listen(true);
    await pressBrowserBack();
    expect(modalEscape).toHaveBeenCalledWith(expect.objectContaining({ key: 'Escape' }));
    expect(listener).not.toHaveBeenCalled();
    expect(armed()).toBe(true);
  });

  test('taken by nobody: steps back once more to leave, and re-arms on the next tap', async () => {
    const back = jest.spyOn(window.history, 'back');
    listen(false);
    fallback(false);
    await pressBrowserBack();
    // The first call is the test's own press, the second the module stepping back further because
    // both handlers declined.
    expect(back).toHaveBeenCalledTimes(2);
    expect(armed()).toBe(false);
    // A tap pushes the marked entry again if the page is still there.
    window.dispatchEvent(new Event('pointerdown'));
    expect(armed()).toBe(true);
  });
});
