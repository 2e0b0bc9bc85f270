import { isOpenableUrl, isWebUrl } from './externalUrl';
import type { PendingWindow } from './links.types';

export type { PendingWindow } from './links.types';
export { isOpenableUrl } from './externalUrl';

export async function openUrl(url: string): Promise<void> {
  if (!isOpenableUrl(url)) throw new Error('Refused to open an address of this kind');
  if (isWebUrl(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
  } else {
    // sms:, tg:, mailto: ... go to the app registered for them and the page stays. Followed as
    // a link's click, which the page can see, rather than by assigning window.location.
    const link = document.createElement('a');
    link.href = url;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}

/**
 * Opens a window now, while the press still counts as a user gesture (browsers block windows
 * opened later, e.g. when a server answer arrives), showing `waitingText` until it is sent to
 * the address.
 */
export function prepareWindow(waitingText?: string): PendingWindow {
  const opened = window.open('', '_blank');
  if (opened) {
    try {
      // The blank window shares our origin; cut the link back before a foreign page loads.
      opened.opener = null;
    } catch {
      // Not all browsers let it be cleared; the page loaded next is the gateway's own.
    }
    if (waitingText) showWaiting(opened, waitingText);
  }
  const close = () => {
    if (opened && !opened.closed) opened.close();
  };
  return {
    navigate(url: string): boolean {
      // Only http(s): any other address would run in a window of our own origin.
      if (!opened || opened.closed || !isWebUrl(url)) {
        close();
        return false;
      }
      opened.location.href = url;
      return true;
    },
    close,
  };
}

// Written as text into the blank page of our own origin: no markup from anywhere else.
function showWaiting(opened: Window, text: string): void {
  try {
    const doc = opened.document;
    doc.title = text;
    doc.documentElement.lang = 'fa';
    doc.documentElement.dir = 'rtl';
    const line = doc.createElement('p');
    line.textContent = text;
    line.style.cssText =
      'font: 18px Vazirmatn, Tahoma, sans-serif; text-align: center; margin-top: 40vh';
    doc.body.appendChild(line);
  } catch {
    // A window the browser keeps apart shows its blank page; the address follows all the same.
  }
}
