import { describe, expect, it } from 'vitest';
import { MarkerClusters, type ClusterPoint } from '../../../src/platform/map/markerClusters';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const point = (id: string, latitude: number, longitude: number, group = 'outside', weight = 1): ClusterPoint =>
  ({ id, position: at(latitude, longitude), cluster: { group, weight, weightCaption: '饱电' } });
const WORLD: [number, number, number, number] = [-180, -85, 180, 85];

describe('marker clusters', () => {
  // About 30 m apart: one marker's width at zoom 17, far less at 13.
  const near = [point('a', 39.9, 116.4, 'outside', 3), point('b', 39.90027, 116.4, 'outside', 4)];

  it('merges markers that would overlap into a bubble with their count and the sum of weights, which splits at its zoom', () => {
    const clusters = new MarkerClusters();
    clusters.load([...near, point('far', 39.95, 116.5)]);
    const items = clusters.at(WORLD, 13.6);
    const bubble = items.find((i) => i.kind === 'bubble');
    expect(bubble).toMatchObject({ kind: 'bubble', group: 'outside', count: 2, weight: 7 });
    expect(items).toContainEqual({ kind: 'marker', id: 'far' });
    if (bubble?.kind !== 'bubble') throw new Error('no bubble');
    expect(clusters.at(WORLD, bubble.splitZoom)).toEqual(expect.arrayContaining([{ kind: 'marker', id: 'a' }, { kind: 'marker', id: 'b' }]));
  });

  it('never merges markers of different groups, and forgets what a new load leaves out', () => {
    const clusters = new MarkerClusters();
    clusters.load([near[0], { ...near[1], cluster: { ...near[1].cluster, group: 'inside' } }]);
    expect(clusters.at(WORLD, 12)).toEqual(expect.arrayContaining([{ kind: 'marker', id: 'a' }, { kind: 'marker', id: 'b' }]));
    clusters.load([near[0]]);
    expect(clusters.at(WORLD, 12)).toEqual([{ kind: 'marker', id: 'a' }]);
  });

  it('answers only for the box asked about', () => {
    const clusters = new MarkerClusters();
    clusters.load([point('west', 39.9, 116.3), point('east', 39.9, 116.5)]);
    expect(clusters.at([116.4, 39.8, 116.6, 40], 15)).toEqual([{ kind: 'marker', id: 'east' }]);
  });
});
