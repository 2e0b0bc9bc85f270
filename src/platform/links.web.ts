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
 * Opens an empty window now, while the press still counts as a user gesture (browsers block
 * windows opened later, e.g. when a server answer arrives), and sends it to the address later.
 */
export function prepareWindow(): PendingWindow {
  const opened = window.open('', '_blank');
  if (opened) {
    try {
      // The blank window shares our origin; cut the link back before a foreign page loads.
      opened.opener = null;
    } catch {
      // Not all browsers let it be cleared; the page loaded next is the gateway's own.
    }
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
