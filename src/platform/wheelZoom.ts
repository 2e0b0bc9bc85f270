import type { RefObject } from 'react';

/** Phones have no wheel: pinching is their zoom. */
export function useWheelZoom(
  _target: RefObject<unknown>,
  _onZoom: (factor: number) => void,
): void {}

/** Props that keep a tap on a zoomable area from reaching a press handler around it. */
export const keepTapsInside = {};
