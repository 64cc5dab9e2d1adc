// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapController, MarkerOptions } from '../../../src/platform';
import { createLeafletMapView } from '../../../src/platform/map/leafletMapView';
import type { DrawnMarker } from '../../../src/platform/map/types';

// jsdom has neither a 2D context nor layout: a context that draws nothing, and a phone-sized container.
HTMLCanvasElement.prototype.getContext = function getContext() {
  return new Proxy({}, { get: (_, key) => (key === 'measureText' ? () => ({ width: 10 }) : () => undefined), set: () => true });
} as unknown as HTMLCanvasElement['getContext'];

const CENTER = { latitude: 39.909187, longitude: 116.397451 };
/** A number marker without images, so that it is ready at once. */
const icon = { view: { width: 44, height: 65, layers: [{ kind: 'box' as const, left: 18, top: 0, width: 20, height: 20, radius: 10, color: '#00D250' }] } };

function station(i: number): MarkerOptions {
  // Over half a kilometre apart: their drawn boxes stand clear of each other at this zoom.
  return { position: { latitude: CENTER.latitude + i * 0.006, longitude: CENTER.longitude }, icon, cluster: { group: 'outside', weight: 3, weightCaption: '饱电' } };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

let container: HTMLElement;
let map: MapController;
let drawings: Array<readonly DrawnMarker[]>;

beforeEach(() => {
  container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { value: 355 });
  Object.defineProperty(container, 'clientHeight', { value: 662 });
  document.body.appendChild(container);
  map = createLeafletMapView(container, { initialCamera: { target: CENTER, zoom: 14 } }, { tileUrl: '' });
  drawings = [];
  map.onMarkersDrawn((drawn) => drawings.push(drawn));
});

afterEach(() => {
  map.destroy();
  container.remove();
});

async function settled(): Promise<void> {
  for (let i = 0; i < 200 && container.dataset.markersWaiting !== '0'; i++) await frame();
  expect(container.dataset.markersWaiting).toBe('0');
}

describe('the canvas marker layer', () => {
  it('keeps the last picture while a rebuild of clustered markers settles, and says markers are waiting from the change on', async () => {
    const ids = [0, 1, 2].map((i) => map.addMarker(station(i)));
    await settled();
    expect(drawings.at(-1)?.map((d) => d.id)).toEqual(expect.arrayContaining(ids));

    // A new answer: every marker replaced by one at the same place.
    map.clearMarkers(ids);
    const again = [0, 1, 2].map((i) => map.addMarker(station(i)));
    expect(container.dataset.markersWaiting).not.toBe('0');
    drawings = [];
    await settled();
    // No drawing in between showed fewer markers than were on the map.
    for (const drawn of drawings) expect(drawn.filter((d) => !d.bubble)).toHaveLength(3);
    expect(drawings.at(-1)?.map((d) => d.id)).toEqual(expect.arrayContaining(again));
  });

  it('draws a pass that says it is done with its bubbles at once, not first without them', async () => {
    // A few metres apart: one bubble.
    [0, 1, 2].forEach((i) => map.addMarker({ ...station(0), position: { latitude: CENTER.latitude + i * 0.00001, longitude: CENTER.longitude } }));
    map.markersSettled?.();
    await settled();
    expect(drawings.map((drawn) => drawn.map((d) => d.bubble?.count ?? 'marker'))).toEqual([[3]]);
  });

  it('drops removed markers once the bubbles are worked out again', async () => {
    const ids = [0, 1, 2].map((i) => map.addMarker(station(i)));
    await settled();
    map.removeMarker(ids[1]);
    await settled();
    expect(drawings.at(-1)?.map((d) => d.id).sort()).toEqual([ids[0], ids[2]].sort());
  });
});

describe('a pass of changes', () => {
  afterEach(() => { vi.useRealTimers(); });

  it.each([
    { name: 'says it is done: its bubbles are worked out in the next task', done: true, drawnBeforeDelay: true },
    { name: 'does not: the layer waits for the changes to settle', done: false, drawnBeforeDelay: false },
  ])('that $name', async ({ done, drawnBeforeDelay }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    [0, 1, 2].forEach((i) => map.addMarker(station(i)));
    if (done) map.markersSettled?.();
    // Well within the settling delay: a few tasks and frames (the index answers through a real task).
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(4);
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(drawings.some((d) => d.length === 3)).toBe(drawnBeforeDelay);
    await vi.advanceTimersByTimeAsync(200);
    expect(drawings.at(-1)).toHaveLength(3);
  });
});

describe('the camera', () => {
  it.each([
    { name: 'a move of under a pixel is not made', shift: 0.000001, moved: false },
    { name: 'a move of some pixels is', shift: 0.001, moved: true },
  ])('$name', ({ shift, moved }) => {
    const ends: number[] = [];
    map.onCameraMoveEnd((target) => ends.push(target.latitude));
    map.moveCamera({ target: { latitude: CENTER.latitude + shift, longitude: CENTER.longitude }, animated: false });
    expect(ends.length > 0).toBe(moved);
    // A zoom is always made.
    map.moveCamera({ target: CENTER, zoom: 15, animated: false });
    expect(map.getCameraPosition().zoom).toBe(15);
  });
});
