/**
 * Moves between pages by the arrow keys and the mouse wheel. Pages run right to left, so the
 * left arrow brings the next one. One turn of the wheel (a burst of events until it rests) is
 * one move; a wheel over a part that can still scroll that way scrolls it instead.
 */
const WHEEL_REST_MS = 300;

const keySteps: Record<string, -1 | 1> = { ArrowLeft: 1, ArrowRight: -1 };

// A dialog over the page takes the keys; the page behind it must not move.
const dialogOpen = () => document.querySelector('[aria-modal="true"]') !== null;

function canScroll(target: EventTarget | null, down: boolean): boolean {
  for (let node = target as HTMLElement | null; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) {
      const room = down
        ? node.scrollTop + node.clientHeight < node.scrollHeight - 1
        : node.scrollTop > 0;
      if (room) return true;
    }
  }
  return false;
}

export function addPageMoveListener(onMove: (step: -1 | 1) => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    const step = keySteps[event.key];
    if (!step || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (dialogOpen()) return;
    event.preventDefault();
    onMove(step);
  };
  let resting: ReturnType<typeof setTimeout> | undefined;
  const onWheel = (event: WheelEvent) => {
    const { deltaX, deltaY } = event;
    const across = Math.abs(deltaX) > Math.abs(deltaY);
    const delta = across ? -deltaX : deltaY;
    if (delta === 0 || dialogOpen()) return;
    if (!across && canScroll(event.target, delta > 0)) return;
    const moving = resting === undefined;
    clearTimeout(resting);
    resting = setTimeout(() => (resting = undefined), WHEEL_REST_MS);
    if (moving) onMove(delta > 0 ? 1 : -1);
  };
  document.addEventListener('keydown', onKey);
  document.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    document.removeEventListener('keydown', onKey);
    document.removeEventListener('wheel', onWheel);
    clearTimeout(resting);
  };
}
