// The page side of the station-list benchmark: a thousand stations sorted
// and the list's first screen drawn, as the home page shows it beside the
// map, called by the runner through `window.yqtListBench.run`.
// The app's own page styles (its font above all), as the list meets them on the home screen.
import '@ionic/react/css/core.css';
import '../app/src/styles/global.css';
import indexHtml from '../app/index.html?raw';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StoreModel } from '../app/src/models/StoreModel';
import { StationList } from '../app/src/pages/home/stations/StationList';
import type { StationSort } from '../app/src/pages/home/stations/stationList';

export interface ListBenchInput {
  stations: number;
  runs: number;
}

export interface ListCase {
  sort: StationSort;
  stations: number;
  /** Rows the first screen drew. */
  rows: number;
  /**
   * The whole frame that shows the first screen, as the main thread works it:
   * the list's script, style, layout, paint and the hand-over to the
   * compositor.
   */
  medianMs: number;
  maxMs: number;
  /** Of that frame, the script with style and layout: the rows made and laid out, before they are painted. */
  laidOutMedianMs: number;
  runs: number;
}

export interface ListBenchOutput {
  cases: ListCase[];
}

/** A deterministic pseudo-random sequence in [0, 1). */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function stores(count: number): StoreModel[] {
  const next = random(count);
  return Array.from({ length: count }, (_, i) =>
    StoreModel.fromJson({
      gsId: String(i), name: `测试换电站${i}号换电柜`, distance: next() * 8, slotCount: Math.floor(next() * 25),
      batteryCount: 24, workday: next() < 0.1 ? 0 : 1, createTime: next() < 0.1 ? Date.now() : 0, lat: 39.9, lon: 116.4,
    }),
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

/** Runs `draw` at the start of a frame, as the frame's first work: [laid out, frame done], in ms from the start. */
function timeFrame(draw: () => void): Promise<[number, number]> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const start = performance.now();
      draw();
      const laidOut = performance.now() - start;
      // A message posted now is taken once the frame's rendering (style, layout, paint, commit) is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve([laidOut, performance.now() - start]);
      };
      channel.port2.postMessage(null);
    }),
  );
}

/** The list's place on the 375 x 812 home screen: under the search bar, above the bottom card. */
function host(): HTMLElement {
  const el = document.createElement('div');
  Object.assign(el.style, { position: 'absolute', left: '10px', top: '70px', width: '355px', height: '583px', display: 'flex', flexDirection: 'column' });
  document.body.appendChild(el);
  return el;
}

async function timeCase(list: StoreModel[], sort: StationSort, runs: number): Promise<ListCase> {
  const frame: number[] = [];
  const laidOut: number[] = [];
  let rows = 0;
  for (let i = 0; i < runs; i += 1) {
    // The list's place is on screen a frame before, as the home page's is.
    const el = host();
    const root = createRoot(el);
    await nextFrame();
    const [layoutMs, frameMs] = await timeFrame(() => {
      flushSync(() =>
        root.render(
          createElement(StationList, {
            stores: list, age: { answeredAt: Date.now(), offline: false }, now: new Date(), sort,
            onSort() {}, onShow() {}, onNavigate() {}, onClose() {},
          }),
        ),
      );
      void el.offsetHeight; // the layout the frame needs, done here to time the part before painting
      rows = el.querySelectorAll('li').length;
    });
    laidOut.push(layoutMs);
    frame.push(frameMs);
    root.unmount();
    el.remove();
  }
  return { sort, stations: list.length, rows, medianMs: median(frame), maxMs: Math.max(...frame), laidOutMedianMs: median(laidOut), runs };
}

async function run(input: ListBenchInput): Promise<ListBenchOutput> {
  document.documentElement.style.setProperty('--s', '1');
  // The font stack the app's page sets before its first paint.
  const font = /--app-font:\s*([^;]+);/.exec(indexHtml)?.[1];
  if (!font) throw new Error('app/index.html sets no --app-font');
  document.documentElement.style.setProperty('--app-font', font);
  const list = stores(input.stations);
  // One untimed pass: the first drawing also compiles the code.
  await timeCase(list, 'distance', 1);
  return { cases: [await timeCase(list, 'distance', input.runs), await timeCase(list, 'full', input.runs)] };
}

(globalThis as unknown as { yqtListBench: { run: typeof run } }).yqtListBench = { run };
