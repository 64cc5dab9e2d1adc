// Overlapping markers merged into bubbles, engine-neutral: one point index
// per cluster group (supercluster), asked for what stands in a box at a zoom.
import Supercluster, { type PointFeature } from 'supercluster';
import type { LatLng, MarkerCluster, MarkerId } from './types';

export interface ClusterPoint {
  id: MarkerId;
  position: LatLng;
  cluster: MarkerCluster;
}

export type ClusterItem =
  | { kind: 'marker'; id: MarkerId }
  | { kind: 'bubble'; group: string; position: LatLng; count: number; weight: number; /** The zoom at which it splits. */ splitZoom: number };

/** West, south, east, north, in degrees. */
export type LngLatBox = [number, number, number, number];

interface PointProps { id: MarkerId; weight: number }
interface ClusterProps { weight: number }

/**
 * Merge radius in CSS pixels at a whole zoom level (up to twice that between
 * levels): about a marker's width, so that what stays single can be read and
 * tapped.
 */
const RADIUS_PX = 40;
/** The zooms clustering is worked out for; above the last, nothing merges. */
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;

export class MarkerClusters {
  private indexes = new Map<string, Supercluster<PointProps, ClusterProps>>();

  constructor(private readonly radiusPx: number = RADIUS_PX) {}

  /** Replaces every point. */
  load(points: Iterable<ClusterPoint>): void {
    const byGroup = new Map<string, Array<PointFeature<PointProps>>>();
    for (const p of points) {
      let list = byGroup.get(p.cluster.group);
      if (!list) byGroup.set(p.cluster.group, (list = []));
      list.push({
        type: 'Feature',
        properties: { id: p.id, weight: p.cluster.weight },
        geometry: { type: 'Point', coordinates: [p.position.longitude, p.position.latitude] },
      });
    }
    this.indexes = new Map();
    for (const [group, features] of byGroup) {
      const index = new Supercluster<PointProps, ClusterProps>({
        radius: this.radiusPx,
        // Leaflet's and the vendor's tiles are 256 pixels: the radius is in screen pixels.
        extent: 256,
        minZoom: MIN_ZOOM,
        maxZoom: MAX_ZOOM,
        map: (props) => ({ weight: props.weight }),
        reduce: (acc, props) => { acc.weight += props.weight; },
      });
      index.load(features);
      this.indexes.set(group, index);
    }
  }

  /** What stands in the box at the zoom (fractions round down): single markers and bubbles. */
  at(box: LngLatBox, zoom: number): ClusterItem[] {
    const items: ClusterItem[] = [];
    for (const [group, index] of this.indexes) {
      for (const f of index.getClusters(box, Math.floor(zoom))) {
        const props = f.properties;
        if ('cluster' in props && props.cluster) {
          const [longitude, latitude] = f.geometry.coordinates;
          items.push({
            kind: 'bubble', group, position: { latitude, longitude },
            count: props.point_count, weight: props.weight,
            splitZoom: index.getClusterExpansionZoom(props.cluster_id),
          });
        } else {
          items.push({ kind: 'marker', id: (props as PointProps).id });
        }
      }
    }
    return items;
  }
}
