import { useEffect, useRef, type RefObject } from 'react';

/**
 * Ctrl with the wheel (and a touchpad's pinch, which the browser sends so) over `target` zooms
 * it by the factor given, instead of zooming the whole page.
 */
export function useWheelZoom(target: RefObject<unknown>, onZoom: (factor: number) => void): void {
  const latest = useRef(onZoom);
  latest.current = onZoom;
  useEffect(() => {
    const node = target.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const listener = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      latest.current(Math.exp(-e.deltaY / 300));
    };
    // not passive: the page's own zoom is to be stopped
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [target]);
}

/**
 * Props that keep a tap on a zoomable area from reaching a press handler around it: a touch
 * that the gesture handler took still ends in a click, which a surrounding Pressable turns
 * into a press.
 */
export const keepTapsInside = {
  onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
};
