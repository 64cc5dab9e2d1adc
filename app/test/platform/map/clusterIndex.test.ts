import { describe, expect, it } from 'vitest';
import { ClusterIndex, IN_THREAD_POINTS, answerCluster, packPoints, type ClusterPort, type ClusterRequest } from '../../../src/platform/map/clusterIndex';
import { MarkerClusters } from '../../../src/platform/map/markerClusters';

const WORLD: [number, number, number, number] = [-180, -85, 180, 85];
const markers = (n: number, group = 'outside') => Array.from({ length: n }, (_, i) => ({
  id: `m${i}`,
  options: { position: { latitude: 39.9 + (i % 97) * 0.001, longitude: 116.4 + Math.floor(i / 97) * 0.001 }, cluster: { group, weight: i % 5, weightCaption: '饱电' } },
}));

/** A worker that answers as the real one does, a task later; it counts what it was asked. */
function fakeWorker() {
  const clusters = new MarkerClusters();
  const asked: ClusterRequest['kind'][] = [];
  const port: ClusterPort = {
    onmessage: null,
    onerror: null,
    postMessage(request) {
      asked.push(request.kind);
      setTimeout(() => {
        const reply = answerCluster(clusters, request);
        if (reply) port.onmessage?.({ data: reply });
      }, 0);
    },
    terminate() {},
  };
  return { port, asked };
}

describe('the cluster index', () => {
  it('answers as the index itself would, through the worker for many points and here for a few', async () => {
    const { port, asked } = fakeWorker();
    const index = new ClusterIndex(async () => port);
    const direct = new MarkerClusters();
    for (const n of [IN_THREAD_POINTS + 500, 300]) {
      const packed = packPoints(markers(n));
      index.load(packed);
      direct.load(markers(n).map((m) => ({ id: m.id, position: m.options.position, cluster: m.options.cluster })));
      expect(await index.at(WORLD, 13)).toEqual(direct.at(WORLD, 13));
    }
    // The small load and its question never reached the worker.
    expect(asked).toEqual(['load', 'at']);
  });

  it('builds the index here when no worker can be made', async () => {
    const index = new ClusterIndex(() => Promise.reject(new Error('no workers here')));
    index.load(packPoints(markers(IN_THREAD_POINTS + 1)));
    expect((await index.at(WORLD, 19)).length).toBe(IN_THREAD_POINTS + 1);
  });
});
