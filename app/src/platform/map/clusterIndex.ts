// The bubbles worked out off the main thread: the cluster index of thousands
// of markers takes a slow phone a hundred milliseconds and more to build, a
// frame's work many times over. A worker holds it (clusterWorker.ts) and
// answers what stands in a box at a zoom. Where no worker can be made, or it
// fails, the index is built here as before.
import { MarkerClusters, type ClusterItem, type ClusterPoint, type LngLatBox } from './markerClusters';
import type { LatLng, MarkerCluster } from './types';

/** The points as flat arrays: cheap to hand to a worker. */
export interface PackedPoints {
  ids: string[];
  /** Longitude, latitude of each point in turn. */
  coordinates: Float64Array;
  weights: Float64Array;
  /** Each point's group, as an index into `groups`. */
  groupOf: Uint16Array;
  groups: string[];
}

export type ClusterRequest =
  | { kind: 'load'; points: PackedPoints }
  | { kind: 'at'; id: number; box: LngLatBox; zoom: number };

export interface ClusterReply {
  id: number;
  items: ClusterItem[];
}

/** What the index needs of a worker (the in-thread index where there is none). */
export interface ClusterPort {
  postMessage(request: ClusterRequest): void;
  onmessage: ((event: { data: ClusterReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/**
 * The clustered ones of the markers, packed in one pass without a copy of
 * each; `expected`, how many there may be, spares growing the arrays on the way.
 */
export function packPoints(markers: Iterable<{ id: string; options: { position: LatLng; cluster?: MarkerCluster } }>, expected = 128): PackedPoints {
  const ids: string[] = [];
  const groups: string[] = [];
  const capacity = Math.max(1, expected);
  let coordinates = new Float64Array(2 * capacity);
  let weights = new Float64Array(capacity);
  let groupOf = new Uint16Array(capacity);
  for (const { id, options } of markers) {
    const cluster = options.cluster;
    if (!cluster) continue;
    const i = ids.length;
    if (i === weights.length) {
      coordinates = grown(coordinates, 4 * i);
      weights = grown(weights, 2 * i);
      groupOf = grown(groupOf, 2 * i);
    }
    let g = groups.indexOf(cluster.group);
    if (g < 0) g = groups.push(cluster.group) - 1;
    ids.push(id);
    groupOf[i] = g;
    coordinates[2 * i] = options.position.longitude;
    coordinates[2 * i + 1] = options.position.latitude;
    weights[i] = cluster.weight;
  }
  const n = ids.length;
  return { ids, coordinates: coordinates.slice(0, 2 * n), weights: weights.slice(0, n), groupOf: groupOf.slice(0, n), groups };
}

function grown<T extends Float64Array | Uint16Array>(array: T, length: number): T {
  const next = new (array.constructor as new (n: number) => T)(length);
  next.set(array);
  return next;
}

export function unpackPoints(packed: PackedPoints): ClusterPoint[] {
  return packed.ids.map((id, i) => ({
    id,
    position: { longitude: packed.coordinates[2 * i], latitude: packed.coordinates[2 * i + 1] },
    // The caption is the layer's to draw; the index only counts.
    cluster: { group: packed.groups[packed.groupOf[i]], weight: packed.weights[i], weightCaption: '' },
  }));
}

/** One request as an index answers it (the worker's loop, and the in-thread stand-in). */
export function answerCluster(clusters: MarkerClusters, request: ClusterRequest): ClusterReply | undefined {
  if (request.kind === 'load') {
    clusters.load(unpackPoints(request.points));
    return undefined;
  }
  return { id: request.id, items: clusters.at(request.box, request.zoom) };
}

/** The index in this thread, answering a task later as a worker would. */
function inThreadPort(): ClusterPort {
  const clusters = new MarkerClusters();
  const port: ClusterPort = {
    onmessage: null,
    onerror: null,
    postMessage(request) {
      const reply = answerCluster(clusters, request);
      if (reply) queueMicrotask(() => port.onmessage?.({ data: reply }));
    },
    terminate() {},
  };
  return port;
}

export type ClusterPortMaker = () => Promise<ClusterPort>;

const makeWorker: ClusterPortMaker = async () => {
  if (typeof Worker === 'undefined') throw new Error('no workers here');
  const { default: ClusterWorker } = await import('./clusterWorker?worker');
  return new ClusterWorker() as unknown as ClusterPort;
};

/**
 * Up to this many points the index is built here, in a task that stays well
 * under a long one on a slow phone (a thousand take it some 80 ms), sooner
 * than making the worker and a round trip.
 */
export const IN_THREAD_POINTS = 400;

/**
 * Loads and questions, answered in the order they were made; `at` resolves
 * with what stood in the box after the loads made before it.
 */
export class ClusterIndex {
  /** Made on the first large load: a map of a few hundred markers needs no worker. */
  private port?: Promise<ClusterPort>;
  /** The index of the last load when it was small. */
  private local?: MarkerClusters;
  private lastLoad?: PackedPoints;
  private nextId = 0;
  private readonly pending = new Map<number, { request: Extract<ClusterRequest, { kind: 'at' }>; resolve(items: ClusterItem[]): void }>();

  constructor(private readonly make: ClusterPortMaker = makeWorker) {}

  load(packed: PackedPoints): void {
    this.lastLoad = packed;
    if (packed.ids.length <= IN_THREAD_POINTS) {
      this.local ??= new MarkerClusters();
      this.local.load(unpackPoints(packed));
      return;
    }
    this.local = undefined;
    this.port ??= this.make().then((port) => this.attach(port), () => this.attach(inThreadPort()));
    void this.port.then((port) => port.postMessage({ kind: 'load', points: packed }));
  }

  /** What `at` would answer, when the index is built here; undefined when it is the worker's. */
  atOnce(box: LngLatBox, zoom: number): ClusterItem[] | undefined {
    return this.local?.at(box, zoom);
  }

  at(box: LngLatBox, zoom: number): Promise<ClusterItem[]> {
    if (this.local) return Promise.resolve(this.local.at(box, zoom));
    const port = this.port;
    if (!port) return Promise.resolve([]);
    const request = { kind: 'at' as const, id: ++this.nextId, box, zoom };
    return new Promise((resolve) => {
      this.pending.set(request.id, { request, resolve });
      void port.then((p) => p.postMessage(request));
    });
  }

  destroy(): void {
    this.pending.clear();
    void this.port?.then((port) => port.terminate());
  }

  private attach(port: ClusterPort): ClusterPort {
    port.onmessage = ({ data }) => {
      const p = this.pending.get(data.id);
      if (!p) return;
      this.pending.delete(data.id);
      p.resolve(data.items);
    };
    port.onerror = () => {
      // The worker is gone: the index is built here, and what was asked is asked again.
      port.terminate();
      const local = inThreadPort();
      this.port = Promise.resolve(this.attach(local));
      if (this.lastLoad) local.postMessage({ kind: 'load', points: this.lastLoad });
      for (const { request } of this.pending.values()) local.postMessage(request);
    };
    return port;
  }
}
