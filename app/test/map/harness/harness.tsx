// The map's building blocks on their own, for screenshots at 375 x 812 and for
// timing marker drawing in a real browser (screenshot.mjs). The scene comes
// from the address: ?scene=card-new, card-plain, card-empty, navigator,
// navigator-android, radius, markers (with the weather and radius buttons), search.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { configure } from '../../../src/config';
import { StoreModel } from '../../../src/models/StoreModel';
import { installPlatform, platform, type PlaceSummary } from '../../../src/platform';
import { StationCard } from '../../../src/pages/home/map/StationCard';
import { radiusRows } from '../../../src/pages/home/map/RadiusPicker';
import { WheelSheet } from '../../../src/widgets/WheelSheet';
import { RadiusButton } from '../../../src/pages/home/map/RadiusButton';
import { WeatherButton } from '../../../src/pages/home/map/WeatherButton';
import { numberMarkerView, vehicleMarkerView, vehicleStatusText, widgetToImage } from '../../../src/pages/home/map/markerImages';
import { AddressSearchPage } from '../../../src/pages/search/AddressSearchPage';
import { MapNavigatorWidget } from '../../../src/widgets/MapNavigatorWidget';
import { webUrlLauncher } from '../../../src/platform/launcher';
import type { SnapshotView } from '../../../src/platform/snapshot';

setupIonicReact({ mode: 'ios' });
configure({ webInstalledMapApps: ['amap', 'apple'], appleMapsHost: 'https://maps.apple.com' });
installPlatform({
  appInfo: { versionName: async () => '1.0.0', deviceInfo: async () => ({ os: 'ios' }) },
  urlLauncher: webUrlLauncher({ installedApps: () => ['amap', 'apple'], appleMapsHost: () => 'https://maps.apple.com', openWindow: () => {} }),
});

/** A photo stand-in drawn here, so nothing leaves the machine. */
function photo(label: string, from: string, to: string): string {
  const c = document.createElement('canvas');
  c.width = 975;
  c.height = 450;
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 975, 450);
  grad.addColorStop(0, from);
  grad.addColorStop(1, to);
  g.fillStyle = grad;
  g.fillRect(0, 0, 975, 450);
  g.fillStyle = 'rgba(255,255,255,0.85)';
  g.font = '600 72px "Noto Sans CJK SC", sans-serif';
  g.fillText(label, 60, 250);
  return c.toDataURL('image/png');
}

const station = (members: Record<string, unknown>) => StoreModel.fromJson({
  name: '王府井大街智能换电站', address: '北京市东城区王府井大街255号北京百货大楼东侧', distance: 1.2345,
  batteryCount: 24, slotCount: 9, workday: 1, ...members,
});

function Sheet({ children }: { children: ReactNode }) {
  return <div id="barrier">{children}</div>;
}

const noop = () => {};

function Markers() {
  const [images, setImages] = useState<Array<{ label: string; url: string; width: number; height: number }>>([]);
  if (images.length === 0) {
    const views: Array<[string, SnapshotView]> = [
      ['mark_2 · 9', numberMarkerView('icon_map_mark_2', 9)],
      ['mark_2_new · 12', numberMarkerView('icon_map_mark_2_new', 12)],
      ['mark_3 · 0', numberMarkerView('icon_map_mark_3', 0)],
      ['mark_3_new · 99', numberMarkerView('icon_map_mark_3_new', 99)],
      ...[[true, 0], [true, 1], [false, 0]].map(([locked, start]) => {
        const text = vehicleStatusText(locked as boolean, start as number);
        return [text, vehicleMarkerView(text)] as [string, SnapshotView];
      }),
    ];
    void Promise.all(views.map(async ([label, view]) => {
      const png = await widgetToImage(view);
      return { label, url: png ? URL.createObjectURL(png) : '', width: view.width, height: view.height };
    })).then(setImages);
  }
  return (
    <div id="page">
      <div id="markers" data-testid="markers" data-count={images.length}>
        <figure><img src="/assets/icon_map_mark_1.png" width={44} height={55} alt="" /><figcaption>mark_1 asset</figcaption></figure>
        {images.map((m) => (
          <figure key={m.label}><img src={m.url} width={m.width} height={m.height} alt="" /><figcaption>{m.label}</figcaption></figure>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', padding: '0 20px' }}>
        <WeatherButton type={3} temperature="18" onTap={noop} />
        <RadiusButton distance={2} onTap={noop} />
      </div>
    </div>
  );
}

const SEARCH_ROWS: PlaceSummary[] = [
  { name: '王府井', district: '北京市东城区', address: '王府井大街', latLng: null },
  { name: '王府井(地铁站)', district: '北京市东城区', address: '1号线', latLng: null },
  { name: '王府井小吃街', district: '', address: '', latLng: null },
];

const scenes: Record<string, () => ReactNode> = {
  'card-new': () => (
    <Sheet>
      <StationCard
        store={station({ imgList: [photo('站点外景', '#2bb673', '#0a7f4f'), photo('换电柜', '#3a7bd5', '#00d2ff'), 'http://127.0.0.1:1/missing.jpg'] })}
        isNew bottomInset={34} onClose={noop} onFullHelp={noop} onNavigate={noop}
      />
    </Sheet>
  ),
  'card-plain': () => (
    <Sheet>
      <StationCard store={station({ workday: 0, imgList: [photo('站点外景', '#f7971e', '#ffd200')] })} isNew={false} bottomInset={0} onClose={noop} onFullHelp={noop} onNavigate={noop} />
    </Sheet>
  ),
  'card-empty': () => (
    <Sheet>
      <StationCard store={station({ name: '一个名字特别特别特别长的智能换电站点用于检查截断', imgList: null, address: '', distance: 0 })} isNew={false} bottomInset={0} onClose={noop} onFullHelp={noop} onNavigate={noop} />
    </Sheet>
  ),
  navigator: () => <Sheet><MapNavigatorWidget longitude={116.4} latitude={39.9} os="ios" onClose={noop} /></Sheet>,
  'navigator-android': () => <Sheet><MapNavigatorWidget longitude={116.4} latitude={39.9} os="android" onClose={noop} /></Sheet>,
  radius: () => <Sheet><WheelSheet rows={radiusRows()} initialIndex={1} bottomInset={34} onDone={noop} testId="radius-picker" /></Sheet>,
  markers: () => <Markers />,
  search: () => {
    installPlatform({ mapSearch: { ...platform.mapSearch, inputTips: async () => SEARCH_ROWS, reverseGeocode: async () => null } });
    return <div id="page"><AddressSearchPage latLng={{ latitude: 39.9, longitude: 116.4 }} city="北京市" /></div>;
  },
};

// ---- timing: the canvas backend against a DOM snapshot of the same view ----

async function dataUrl(path: string): Promise<string> {
  const blob = await (await fetch(path)).blob();
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsDataURL(blob);
  });
}

/** The cheapest DOM snapshot: markup in an SVG foreignObject, drawn onto a canvas, encoded as PNG. */
async function domSnapshot(markImage: string, count: number): Promise<Blob | null> {
  const html = `<div xmlns="http://www.w3.org/1999/xhtml" style="position:relative;width:44px;height:65px;transform:scale(3);transform-origin:0 0;font-family:'Noto Sans CJK SC',sans-serif">`
    + `<img src="${markImage}" style="position:absolute;left:0;top:10px;width:44px;height:55px"/>`
    + `<div style="position:absolute;left:18px;top:0;width:20px;height:20px;border-radius:10px;background:#00D250;color:#fff;font-size:10px;display:flex;align-items:center;justify-content:center">${count}</div></div>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="195"><foreignObject width="132" height="195">${html}</foreignObject></svg>`;
  const img = new Image();
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 132;
  canvas.height = 195;
  canvas.getContext('2d')!.drawImage(img, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

async function bench(n: number) {
  const markImage = await dataUrl('/assets/icon_map_mark_2.png');
  await widgetToImage(numberMarkerView('icon_map_mark_2', 0)); // warm the image cache
  await domSnapshot(markImage, 0);
  let start = performance.now();
  for (let i = 0; i < n; i++) await widgetToImage(numberMarkerView('icon_map_mark_2', i));
  const canvas = (performance.now() - start) / n;
  start = performance.now();
  for (let i = 0; i < n; i++) await domSnapshot(markImage, i);
  const dom = (performance.now() - start) / n;
  return { msPerMarker: { canvas, domSnapshot: dom }, offscreenCanvas: typeof OffscreenCanvas !== 'undefined' };
}

declare global {
  interface Window { mapParts?: { bench: typeof bench } }
}
window.mapParts = { bench };

const scene = new URLSearchParams(location.search).get('scene') ?? 'card-new';
createRoot(document.getElementById('root')!).render(scenes[scene]?.() ?? <div>unknown scene {scene}</div>);
