// iOS-style resistance past a list's edge: the further the finger goes, the
// less the list follows, never more than the list's own height.

const RESISTANCE = 0.55;

/** How far the list is drawn past its edge after `distance` of finger travel. */
export function rubberBand(distance: number, dimension: number): number {
  if (distance <= 0) return 0;
  if (!(dimension > 0)) return distance * RESISTANCE;
  return (1 - 1 / ((distance * RESISTANCE) / dimension + 1)) * dimension;
}
