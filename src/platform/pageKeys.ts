/**
 * Moves between pages by keyboard and mouse wheel. A phone has neither: its pages move by
 * buttons and drags alone.
 */
export function addPageMoveListener(_onMove: (step: -1 | 1) => void): () => void {
  return () => undefined;
}
