/** The fill colours of the district areas, by feature index mod 5 (the first two hex digits are the opacity). */
export const AREA_COLOURS = ['#30007F8F', '#30007830', '#300053B4', '#30FF5C00', '#303F25DB'] as const;

export interface AreaRing {
  colour: string;
  /** WGS-84 [lng, lat] points. */
  points: [number, number][];
}

const isPoint = (v: unknown): v is [number, number] => Array.isArray(v) && v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number';
const isRing = (v: unknown): v is [number, number][] => Array.isArray(v) && v.length > 0 && v.every(isPoint);

/**
 * Every ring of every feature of a GeoJSON object, holes too, in the colour of its feature's index mod 5.
 * An element of "coordinates" is a ring when its first element is a point, else a list of rings: told by
 * shape, so that a coordinate written as an integer counts like any other. A feature that is not of this
 * shape is skipped (its colour slot too, so the others keep theirs).
 */
export function areaRings(geoJson: unknown): AreaRing[] {
  const features = (geoJson as { features?: unknown } | null)?.features;
  if (!Array.isArray(features)) return [];
  const rings: AreaRing[] = [];
  features.forEach((feature, index) => {
    const colour = AREA_COLOURS[index % AREA_COLOURS.length];
    const coordinates = (feature as { geometry?: { coordinates?: unknown } } | null)?.geometry?.coordinates;
    if (!Array.isArray(coordinates)) return;
    const found: AreaRing[] = [];
    for (const element of coordinates) {
      if (isRing(element)) found.push({ colour, points: element.map(([lng, lat]) => [lng, lat]) });
      else if (Array.isArray(element) && element.length > 0 && element.every(isRing)) {
        for (const ring of element) found.push({ colour, points: ring.map(([lng, lat]) => [lng, lat]) });
      } else return;
    }
    rings.push(...found);
  });
  return rings;
}
