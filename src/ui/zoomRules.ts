export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 1.5;
export const ZOOM_STEP = 0.5;

export const clampZoom = (scale: number): number =>
  Number.isFinite(scale) ? Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, scale)) : 1;

/** A double tap goes up a step; from the largest it starts again at the smallest. */
export const doubleTapZoom = (scale: number): number =>
  scale >= ZOOM_MAX - 1e-9 ? ZOOM_MIN : clampZoom(scale + ZOOM_STEP);
