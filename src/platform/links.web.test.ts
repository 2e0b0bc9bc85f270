/** @jest-environment jsdom */
import { isOpenableUrl, openUrl, prepareWindow } from './links.web';

/**
 * Holds the parts of Window that prepareWindow and navigate touch. `opener` starts as an object so
 * that a test can see it being cut to null.
 */
function fakeWindow() {
  return { closed: false, opener: {} as unknown, location: { href: '' }, close: jest.fn() };
}

// Puts the real window.open back, so one test's fake window doesn't reach the next.
afterEach(() => jest.restoreAllMocks());

describe('prepareWindow', () => {
  test('opens a blank window during the press and sends it to the payment page later', () => {
    const opened = fakeWindow();
    const open = jest.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const pending = prepareWindow();
    // The address is empty because the window has to open during the press, before the real
    // address is known.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(opened.opener).toBeNull();
    expect(pending.navigate('https://pay.example/start/42')).toBe(true);
    expect(opened.location.href).toBe('https://pay.example/start/42');
  });

  test('the waiting line shows in the window, as text, until the address arrives', () => {
    // A real, separate document, so the waiting line can be written and queried without a second
    // browser window.
    const page = document.implementation.createHTMLDocument('');
    const opened = { ...fakeWindow(), document: page };
    jest.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    prepareWindow('<b>در حال اتصال</b>');
    expect(page.body.textContent).toBe('<b>در حال اتصال</b>');
    // The tags stay as letters on the page. Had the text been set as HTML, a b element would be
    // found here.
    expect(page.querySelector('b')).toBeNull();
    expect(page.documentElement.dir).toBe('rtl');
  });

  test('reports a blocked window, so the caller can show the address instead', () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    expect(prepareWindow().navigate('https://pay.example/start/42')).toBe(false);
  });

  // navigate is stricter than openUrl: sms: is openable as an app address, yet refused here
  // because this window takes http(s) alone. A refusal also closes the window, so no blank one is
  // left behind.
  test.each(['javascript:alert(1)', ' JavaScript:fetch(1)', 'data:text/html,x', 'sms:123', '/v1'])(
    'never sends its window (of our own origin) to %s',
    (url) => {
      const opened = fakeWindow();
      jest.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
      expect(prepareWindow().navigate(url)).toBe(false);
      expect(opened.location.href).toBe('');
      expect(opened.close).toHaveBeenCalled();
    },
  );
});

// App schemes such as sms: and tg: pass along with https. Script, data and file addresses are
// refused, and so are a text without a scheme and null.
test.each([
  ['https://t.me/support', true],
  ['sms:?body=hello', true],
  ['tg://resolve?domain=x', true],
  ['javascript:alert(1)', false],
  ['data:text/html,x', false],
  ['file:///etc/passwd', false],
  ['no scheme at all', false],
  [null, false],
])('isOpenableUrl(%p) is %p', (url, openable) => {
  expect(isOpenableUrl(url)).toBe(openable);
});

test('openUrl refuses a script address instead of opening it', async () => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  await expect(openUrl('javascript:alert(1)')).rejects.toThrow();
  expect(open).not.toHaveBeenCalled();
});

test('openUrl follows an app address (sms:) as a link click, keeping the page', async () => {
  const followed: string[] = [];
  // Stands in for the browser's handling of the link: it notes the address, then preventDefault
  // keeps jsdom from trying to navigate.
  const listener = (event: MouseEvent) => {
    const link = (event.target as Element).closest('a');
    if (link) followed.push(link.getAttribute('href') ?? '');
    event.preventDefault();
  };
  // Listens in the capture phase on document, which the click passes because openUrl attaches its
  // link to the body before clicking it.
  document.addEventListener('click', listener, true);
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  try {
    await openUrl('sms:09121234567?body=سلام http://x');
  } finally {
    document.removeEventListener('click', listener, true);
  }
  // getAttribute returns the address as it was set; the link's href property would give it parsed
  // and encoded.
  expect(followed).toEqual(['sms:09121234567?body=سلام http://x']);
  expect(open).not.toHaveBeenCalled();
  // The temporary link is gone again after the click.
  expect(document.querySelectorAll('a')).toHaveLength(0);
});
