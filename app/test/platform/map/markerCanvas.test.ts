// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { LAYER_CLASS, markerCanvas, prepareMarkerCanvas, type CanvasPort, type CanvasRequest, type Picture } from '../../../src/platform/map/markerCanvas';

// jsdom can hand no canvas to a worker: the browser's parts the worker path needs, as stand-ins.
HTMLCanvasElement.prototype.transferControlToOffscreen = function transfer() {
  return {} as OffscreenCanvas;
};
HTMLCanvasElement.prototype.getContext = function getContext() {
  return new Proxy({}, { get: () => () => undefined, set: () => true });
} as unknown as HTMLCanvasElement['getContext'];

interface FakePort extends CanvasPort {
  sent: CanvasRequest[];
  /** The worker says it has drawn picture `seq`. */
  paint(seq: number): void;
}

function fakePort(): FakePort {
  const port: FakePort = {
    sent: [],
    onmessage: null,
    onerror: null,
    postMessage(request) { port.sent.push(request); },
    terminate() {},
    paint(seq) { port.onmessage?.({ data: { painted: seq } }); },
  };
  return port;
}

function picture(x: number, current = () => true): Picture {
  return {
    width: 355, height: 662, ratio: 3, origin: L.point(x, 0),
    pieces: (target) => target.box(x, 0, 10, 10, 2, '#00D250'),
    plain: () => {},
    current,
  };
}

const paints = (port: FakePort) => port.sent.flatMap((r) => (r.kind === 'paint' ? [r] : []));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the marker layer canvas drawn by a worker', () => {
  let pane: HTMLElement;
  beforeEach(() => {
    pane = document.createElement('div');
    document.body.appendChild(pane);
    vi.stubGlobal('Worker', class {});
    vi.stubGlobal('OffscreenCanvas', class { getContext() { return null; } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    pane.remove();
  });

  it('shows a picture only once the worker has drawn it, in place of the one shown, and draws only the last of those that waited', async () => {
    const port = fakePort();
    const canvas = markerCanvas(pane, () => {}, async () => port);
    const first = canvas.shown;
    const shown: number[] = [];
    canvas.draw(picture(1), () => shown.push(1));
    await settle();
    expect(port.sent[0].kind).toBe('canvases');
    const [one] = paints(port);
    expect([one.canvas, one.ops]).toEqual([1, [expect.objectContaining({ op: 'box', x: 1 })]]);
    // Drawn on the hidden canvas: the shown one stays until the worker answers.
    expect([canvas.shown, canvas.drawing, shown]).toEqual([first, true, []]);

    canvas.draw(picture(2), () => shown.push(2));
    canvas.draw(picture(3), () => shown.push(3));
    await settle();
    expect(paints(port)).toHaveLength(1);

    port.paint(one.seq);
    await settle();
    const swapped = canvas.shown;
    expect([swapped === first, swapped.className, swapped.style.visibility, first.style.visibility, shown]).toEqual([false, LAYER_CLASS, '', 'hidden', [1]]);
    const [, three] = paints(port);
    expect([paints(port).length, three.ops[0]]).toEqual([2, expect.objectContaining({ x: 3 })]);
    port.paint(three.seq);
    expect([canvas.shown, canvas.drawing, shown]).toEqual([first, false, [1, 3]]);
  });

  it('does not show a picture that came too late (a zoom since), and says so', async () => {
    const port = fakePort();
    const canvas = markerCanvas(pane, () => {}, async () => port);
    const first = canvas.shown;
    const onShown = vi.fn();
    const onDropped = vi.fn();
    canvas.draw(picture(1, () => false), onShown, onDropped);
    await settle();
    port.paint(paints(port)[0].seq);
    expect([canvas.shown, onShown.mock.calls.length, onDropped.mock.calls.length, canvas.drawing]).toEqual([first, 0, 1, false]);
  });

  it('draws here from the first failure of the worker on, and asks for the picture again', async () => {
    const port = fakePort();
    const redraw = vi.fn();
    const canvas = markerCanvas(pane, redraw, async () => port);
    canvas.draw(picture(1), () => {});
    await settle();
    port.onerror?.(new Event('error'));
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(pane.querySelectorAll('canvas')).toHaveLength(1);
    const onShown = vi.fn();
    canvas.draw(picture(2), onShown);
    expect([onShown.mock.calls.length, canvas.drawing, canvas.drawsInFrame]).toEqual([1, false, true]);

    const refused = markerCanvas(document.createElement('div'), redraw, () => Promise.reject(new Error('no worker')));
    await settle();
    expect([redraw.mock.calls.length, refused.drawsInFrame]).toEqual([2, true]);
  });

  it('takes the worker started ahead of the map, which loads the fonts at once, and hands it the canvases at the size of the map', async () => {
    const made: Array<{ sent: CanvasRequest[] }> = [];
    vi.stubGlobal('Worker', class {
      sent: CanvasRequest[] = [];
      onmessage = null;
      onerror = null;
      constructor() { made.push(this); }
      postMessage(request: CanvasRequest) { this.sent.push(request); }
      terminate() {}
    });
    prepareMarkerCanvas();
    prepareMarkerCanvas();
    expect(made.map((w) => w.sent.map((r) => r.kind))).toEqual([['fonts']]);
    markerCanvas(pane, () => {}, undefined, { width: 355, height: 662, ratio: 3 });
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0].sent[1]).toMatchObject({ kind: 'canvases', pixelWidth: 1065, pixelHeight: 1986, ratio: 3 });
    // The next map makes a worker of its own.
    markerCanvas(pane, () => {});
    expect(made).toHaveLength(2);
  });
});
