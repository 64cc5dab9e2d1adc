// Which image a station's marker shows: 1 plain, 2 inside the circle (with the
// count of full batteries drawn on it), 3 selected; "_new" for a new station.

export interface MarkerArtState {
  inPolygon: boolean;
  selected: boolean;
  isNew: boolean;
}

export interface MarkerArt {
  /** Asset name under assets/, without ".png". */
  asset: string;
  /** Drawn with the station's count of full batteries. */
  numbered: boolean;
}

export function markerArt({ inPolygon, selected, isNew }: MarkerArtState): MarkerArt {
  const level = selected ? 3 : inPolygon ? 2 : 1;
  return { asset: `icon_map_mark_${level}${isNew ? '_new' : ''}`, numbered: inPolygon };
}
