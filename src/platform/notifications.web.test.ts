/** @jest-environment jsdom */
type Shown = { title: string; options?: NotificationOptions };

/** A stand-in for the browser's Notification API, as a browser test would install it. */
function installNotification(permission: NotificationPermission, answer = permission) {
  // Filled by the fake's constructor and returned to the test, which reads it after the calls.
  const shown: Shown[] = [];
  // Updates the static permission before answering, as a browser does, so code that reads
  // Notification.permission afterwards sees the user's answer.
  const requestPermission = jest.fn(async () => {
    FakeNotification.permission = answer;
    return answer;
  });
  class FakeNotification {
    static permission: NotificationPermission = permission;
    static requestPermission = requestPermission;
    /**
     * In the browser, constructing a Notification is what shows it, so each construction is
     * recorded as one shown.
     */
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  // Configurable, because the cleanup after each test deletes the property again.
  Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true });
  return { shown, requestPermission };
}

// Each test gets a fresh module: "asked once" is per run of the app.
function load(): typeof import('./notifications.web') {
  // The `!` tells the compiler that the variable is set: isolateModules runs its callback
  // synchronously, before the return.
  let loaded!: typeof import('./notifications.web');
  jest.isolateModules(() => {
    loaded = require('./notifications.web');
  });
  return loaded;
}

// Leaves window without a Notification, the state that the test for a browser lacking one starts
// from.
afterEach(() => {
  delete (window as { Notification?: unknown }).Notification;
});

test('raises with the id as tag, so the same id replaces the shown one', async () => {
  const { shown } = installNotification('granted');
  const { showNotification } = load();
  await showNotification({ id: 0, title: 'آماده مرور', body: '5 کارت آماده مرور' });
  await showNotification({ id: 0, title: 'آماده مرور', body: '6 کارت آماده مرور' });
  await showNotification({ id: 2, title: 'پیام جدید', body: 'پیام جدید در پیامها' });
  // The fake replaces nothing itself, so all three are listed. The shared tag '0' on the first two
  // is what makes a browser replace one with the other.
  expect(shown).toEqual([
    { title: 'آماده مرور', options: { body: '5 کارت آماده مرور', tag: '0' } },
    { title: 'آماده مرور', options: { body: '6 کارت آماده مرور', tag: '0' } },
    { title: 'پیام جدید', options: { body: 'پیام جدید در پیامها', tag: '2' } },
  ]);
});

// The last column is the number of permission requests over two calls: none when already denied,
// one when the user is asked and refuses.
test.each([
  ['denied', 'denied', 0],
  ['not yet given and then refused', 'default', 1],
] as const)(
  'raises nothing when permission is %s, and asks at most once',
  async (_, start, asks) => {
    const { shown, requestPermission } = installNotification(start, 'denied');
    const { showNotification } = load();
    await showNotification({ id: 3, title: 't', body: 'b' });
    await showNotification({ id: 3, title: 't', body: 'b' });
    expect(shown).toEqual([]);
    expect(requestPermission).toHaveBeenCalledTimes(asks);
  },
);

test('asks once and raises when the user allows it', async () => {
  // Starts undecided and answers 'granted', so a single call has to ask, take the answer and then
  // raise the notification.
  const { shown, requestPermission } = installNotification('default', 'granted');
  const { showNotification } = load();
  await showNotification({ id: 2, title: 't', body: 'b' });
  expect(requestPermission).toHaveBeenCalledTimes(1);
  expect(shown).toHaveLength(1);
});

test('does not throw where the browser has no Notification or refuses to construct one', async () => {
  // Nothing is installed at this point, so the first call meets a window with no Notification at
  // all.
  const { showNotification, createChannel, setBadgeCount } = load();
  await expect(showNotification({ id: 0, title: 't', body: 'b' })).resolves.toBeUndefined();
  // Permission is 'granted' here so that the call gets as far as the constructor, which then
  // throws.
  Object.defineProperty(window, 'Notification', {
    configurable: true,
    value: Object.assign(
      function Refusing() {
        throw new TypeError('Illegal constructor');
      },
      { permission: 'granted' },
    ),
  });
  await expect(showNotification({ id: 0, title: 't', body: 'b' })).resolves.toBeUndefined();
  await expect(createChannel()).resolves.toBeUndefined();
  await expect(setBadgeCount(4)).resolves.toBeUndefined();
});

test('sets the app badge where the browser has one, and survives its refusal', async () => {
  // Answers in order: the first call succeeds and the second rejects, so setting 7 works and
  // setting 0 meets the refusal.
  const setAppBadge = jest
    .fn()
    .mockResolvedValueOnce(undefined)
    .mockRejectedValueOnce(new Error('NotAllowedError'));
  Object.defineProperty(navigator, 'setAppBadge', { value: setAppBadge, configurable: true });
  const { setBadgeCount } = load();
  await setBadgeCount(7);
  await expect(setBadgeCount(0)).resolves.toBeUndefined();
  // Zero is passed on to the browser like any other count, and the refused call is still recorded.
  expect(setAppBadge.mock.calls).toEqual([[7], [0]]);
  // The shared cleanup removes Notification alone, so this test takes its own addition to
  // navigator away.
  delete (navigator as { setAppBadge?: unknown }).setAppBadge;
});
