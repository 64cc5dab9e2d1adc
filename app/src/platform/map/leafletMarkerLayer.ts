// Every marker of a Leaflet view on one canvas, instead of an element each:
// thousands of elements cost each frame its style, layout and paint, and a
// drawn number marker its PNG encoding. Images, and the views of number
// markers, are drawn straight onto the canvas, by a worker where the browser
// allows (markerCanvas.ts); markers of a cluster group
// that would overlap merge into bubbles, worked out off the main thread
// (clusterIndex.ts), then kept apart by their drawn boxes
// (boxSeparation.ts); taps are found
// through a spatial index of what was drawn (flatbush). The map's container
// tells how many markers the view holds, how many it drew, how many bubbles
// and how many markers still wait for their images or their bubbles
// (data-markers, data-markers-drawn, data-bubbles, data-markers-waiting)
// and the zoom it drew at (data-zoom);
// the canvas showing the picture keeps what it shows as its `drawnMarkers`,
// for tests.
import Flatbush from 'flatbush';
import L from 'leaflet';
import { appFontFamily, drawView, roundedBox, type Context2D } from '../snapshot/canvasBackend';
import { cachedImageLoader, type LoadedImage } from '../snapshot/imageCache';
import { DEFAULT_ANCHOR } from './MarkerBook';
import { separate, type Box, type Placed } from './boxSeparation';
import { ClusterIndex, IN_THREAD_POINTS, packPoints } from './clusterIndex';
import type { ClusterItem, LngLatBox } from './markerClusters';
import { LeafletMarkerNames } from './leafletMarkerNames';
import { markerCanvas, type MarkerCanvas } from './markerCanvas';
import { viewPieces, type PieceTarget } from './markerPieces';
import { ASSET_PIXEL_RATIO } from './markerIcons';
import type { DrawnMarker, MarkerCluster, MarkerId, MarkerOptions } from './types';

/** Bubbles: the station count in a green disc, the sum of the weights in a pill under it. */
export const BUBBLE = { diameter: 32, ring: 2, pillHeight: 14, gap: 2, color: '#00D250', textColor: '#FFFFFF', pillColor: '#FFFFFF' } as const;
/** Markers this far outside the view are drawn too, so that a short pan shows no gap before the next frame. */
const VIEW_MARGIN_PX = 80;
/**
 * Changes to clustered markers settle this long before the bubbles are
 * worked out again: longer than a sliced pass gives way between its slices,
 * so that a pass is clustered once, when it is done (or at once, when the
 * caller says that it is: `settled`).
 */
const RECLUSTER_DELAY_MS = 50;
/** The bubbles are asked for around the view, this much of its size on each side, so that a short pan needs no new answer. */
const CLUSTER_VIEW_PAD = 0.25;

const loadImage = cachedImageLoader();

/** Loads and decodes images into the layer's cache ahead of the markers that show them. */
export function prepareMarkerImages(paths: readonly string[]): void {
  for (const path of paths) void loadImage(path);
}
const pngImages = new WeakMap<object, Promise<LoadedImage | null>>();
/** One art per image, shared by every marker that shows it: thousands of markers show a few images. */
const imageArts = new WeakMap<LoadedImage, { image: LoadedImage }>();

function imageArt(image: LoadedImage): { image: LoadedImage } {
  let art = imageArts.get(image);
  if (!art) imageArts.set(image, (art = { image }));
  return art;
}

function pngImage(png: Uint8Array | Blob): Promise<LoadedImage | null> {
  let image = pngImages.get(png);
  if (!image) {
    const blob = png instanceof Blob ? png : new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    image = createImageBitmap(blob).catch((error: unknown) => {
      console.error('map marker: a drawn image could not be decoded', error);
      return null;
    });
    pngImages.set(png, image);
  }
  return image;
}

interface Entry {
  id: MarkerId;
  options: MarkerOptions;
  /** Logical size; known once the icon is ready. */
  width: number;
  height: number;
  /** What is drawn: an image, or a view with its images by layer. */
  art?: { image: LoadedImage } | { view: Extract<MarkerOptions['icon'], { view: unknown }>['view']; images: Array<LoadedImage | null> };
  /** Counts icon loads, so that a slow image cannot replace a newer one. */
  request: number;
  /** Counts the art shown, so that a drawing knows when it changed. */
  artVersion: number;
}

interface Item {
  x: number;
  y: number;
  width: number;
  height: number;
  zIndex: number;
  /** Drawn at its place, origin at the view's top left; from kept pieces where they can be made (markerSprites.ts). */
  draw(ctx: Context2D): void;
  blit(target: PieceTarget, x: number, y: number): void;
  drawn: DrawnMarker;
  /** What it shows and where, for telling whether a drawing would change anything. */
  signature: string;
  tap(): void;
}

export class LeafletMarkerLayer {
  private readonly entries = new Map<MarkerId, Entry>();
  /**
   * Clustered markers removed since the bubbles were last worked out, with
   * the number of the load that leaves them out: the picture stays as it was
   * until that load is answered, so a rebuild (a new answer, a marker
   * replaced) does not blank the map meanwhile.
   */
  private readonly retired = new Map<MarkerId, { entry: Entry; goneFromLoad: number }>();
  private readonly canvas: MarkerCanvas;
  /** What a screen reader finds of the drawn markers. */
  private readonly names: LeafletMarkerNames;
  private readonly clusters = new ClusterIndex();
  /** Loads handed to the index so far, and the last one whose bubbles have come back. */
  private loads = 0;
  private answeredLoad = 0;
  /** The bubbles and markers standing around the view, as the index last answered; the question under way. */
  private clustered?: { box: LngLatBox; zoom: number; load: number; items: ClusterItem[] };
  private asking?: { box: LngLatBox; zoom: number; load: number; id: number };
  private asks = 0;
  /** Each group's weight caption and stacking, as its markers last gave them: a bubble stands where its markers would. */
  private readonly groups = new Map<string, { caption: string; zIndex: number; rank: number; label?: MarkerCluster['bubbleLabel'] }>();
  private clustersDirty = false;
  private lastClusterChange = 0;
  private reclusterTimer?: ReturnType<typeof setTimeout>;
  private frame?: number;
  private drawSoon = false;
  private drawTask?: MessageChannel;
  private againWhenShown = false;
  private items: Item[] = [];
  /** What the canvas shows now (see draw). */
  private picture = '';
  /** No picture has been drawn on the canvas yet. */
  private blank = true;
  private hits?: Flatbush;
  private readonly listeners = new Set<(drawn: readonly DrawnMarker[]) => void>();
  private lastId = 0;
  private readonly onContainerDblClick = (e: MouseEvent) => {
    // A double tap on a marker is two taps on it, not a zoom of the map.
    if (this.hitAt(this.map.mouseEventToContainerPoint(e))) e.stopPropagation();
  };

  constructor(private readonly map: L.Map) {
    const size = map.getSize();
    this.canvas = markerCanvas(map.getPane('markerPane')!, () => {
      // The canvas was made anew: the picture is drawn again.
      this.picture = '';
      this.schedule();
    }, undefined, { width: size.x, height: size.y, ratio: window.devicePixelRatio || 1 });
    this.names = new LeafletMarkerNames(map, map.getPane('markerPane')!);
    map.on('move zoomend viewreset resize', this.schedule, this);
    // During the zoom animation the drawn positions are wrong: the markers wait for its end.
    map.on('zoomanim', () => {
      this.canvas.hide();
      this.names.hide();
    });
    map.on('click', this.onClick, this);
    map.getContainer().addEventListener('dblclick', this.onContainerDblClick, true);
  }

  add(options: MarkerOptions): MarkerId {
    const id = `marker_${++this.lastId}`;
    // Every member from the start (art too): one added later takes an object of its own, per marker.
    const entry: Entry = { id, options: { ...options }, width: 0, height: 0, art: undefined, request: 0, artVersion: 0 };
    this.entries.set(id, entry);
    this.load(entry);
    if (entry.options.cluster) this.clustersChanged(entry);
    this.markWaiting();
    return id;
  }

  update(id: MarkerId, changes: Partial<MarkerOptions>): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    const before = entry.options;
    entry.options = { ...before, ...changes };
    if (changes.icon && changes.icon !== before.icon) this.load(entry);
    if (before.cluster || entry.options.cluster) this.clustersChanged(entry);
    this.schedule();
  }

  remove(id: MarkerId): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    if (entry.options.cluster) {
      this.retired.set(id, { entry, goneFromLoad: this.loads + 1 });
      this.clustersChanged();
    } else {
      entry.request++;
    }
    this.schedule();
  }

  clear(ids?: Iterable<MarkerId>): void {
    for (const id of ids ? [...ids] : [...this.entries.keys()]) this.remove(id);
  }

  /** The caller's pass of changes is complete: the bubbles are worked out in the next task, not after the settling delay. */
  settled(): void {
    if (!this.clustersDirty) return;
    clearTimeout(this.reclusterTimer);
    this.lastClusterChange = performance.now() - RECLUSTER_DELAY_MS;
    this.reclusterTimer = setTimeout(this.onReclusterTimer, 0);
  }

  onDrawn(listener: (drawn: readonly DrawnMarker[]) => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  destroy(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.drawTask?.port1.close();
    clearTimeout(this.reclusterTimer);
    this.map.getContainer().removeEventListener('dblclick', this.onContainerDblClick, true);
    this.map.off('move zoomend viewreset resize', this.schedule, this);
    this.map.off('click', this.onClick, this);
    this.entries.clear();
    this.retired.clear();
    this.clusters.destroy();
    this.listeners.clear();
    this.canvas.destroy();
    this.names.destroy();
  }

  // ---- icons ----

  private load(entry: Entry): void {
    const request = ++entry.request;
    const icon = entry.options.icon;
    const ready = (art: Entry['art'], width: number, height: number) => {
      if (request !== entry.request) return;
      entry.art = art;
      entry.artVersion++;
      entry.width = width;
      entry.height = height;
      this.schedule();
    };
    // Images decoded already are shown at once: thousands of markers on a
    // few images need no promise each.
    if ('view' in icon) {
      const view = icon.view;
      const decoded = view.layers.map((l) => (l.kind === 'image' ? loadImage.decoded(l.src) ?? null : null));
      if (view.layers.every((l, i) => l.kind !== 'image' || decoded[i])) {
        ready({ view, images: decoded }, view.width, view.height);
        return;
      }
      void Promise.all(view.layers.map((l) => (l.kind === 'image' ? loadImage(l.src) : null)))
        .then((images) => ready({ view, images }, view.width, view.height));
      return;
    }
    const shown = (loaded: LoadedImage | null) => {
      if (!loaded) return;
      if ('png' in icon) return ready(imageArt(loaded), icon.width, icon.height);
      const natural = { width: loaded.width / ASSET_PIXEL_RATIO, height: loaded.height / ASSET_PIXEL_RATIO };
      // One side given: the other keeps the image's proportions.
      const scale = icon.width !== undefined ? icon.width / natural.width : icon.height !== undefined ? icon.height / natural.height : 1;
      ready(imageArt(loaded), icon.width ?? natural.width * scale, icon.height ?? natural.height * scale);
    };
    const decoded = 'png' in icon ? undefined : loadImage.decoded(icon.assetPath);
    if (decoded) shown(decoded);
    else void ('png' in icon ? pngImage(icon.png) : loadImage(icon.assetPath)).then(shown);
  }

  // ---- drawing ----

  /** Until the next drawing has them all, the container says that markers are waiting. */
  private markWaiting(): void {
    const { dataset } = this.map.getContainer();
    if (dataset.markersWaiting === '0') dataset.markersWaiting = '1';
  }

  private clustersChanged(entry?: Entry): void {
    const cluster = entry?.options.cluster;
    if (cluster) this.groups.set(cluster.group, { caption: cluster.weightCaption, zIndex: entry.options.zIndex ?? 0, rank: cluster.rank ?? 0, label: cluster.bubbleLabel });
    this.clustersDirty = true;
    this.markWaiting();
    this.lastClusterChange = performance.now();
    // One timer for a whole pass of changes: it draws once they have settled.
    if (this.reclusterTimer === undefined) this.reclusterTimer = setTimeout(this.onReclusterTimer, RECLUSTER_DELAY_MS);
  }

  private readonly onReclusterTimer = () => {
    const wait = this.lastClusterChange + RECLUSTER_DELAY_MS - performance.now();
    this.reclusterTimer = wait > 0 ? setTimeout(this.onReclusterTimer, wait) : undefined;
    if (wait > 0) return;
    this.loadClusters();
    this.schedule();
  };

  /**
   * Hands the index the clustered markers once their changes have settled,
   * one load at a time (the next waits for the last one's answer). Packing
   * thousands of them is a task's work: it runs in a task of its own, never
   * in a frame's drawing.
   */
  private loadClusters(): void {
    if (!this.clustersDirty || this.answeredLoad !== this.loads || performance.now() - this.lastClusterChange < RECLUSTER_DELAY_MS) return;
    this.clustersDirty = false;
    this.clusters.load(packPoints(this.entries.values(), this.entries.size));
    this.loads++;
  }

  private schedule(): void {
    if (this.frame !== undefined || this.drawSoon) return;
    if (this.canvas.drawsInFrame) {
      this.frame = requestAnimationFrame(() => {
        this.frame = undefined;
        this.draw();
      });
      return;
    }
    // A worker draws: the picture is worked out in a task of its own, so that it can be on screen by the next frame.
    this.drawSoon = true;
    this.drawTask ??= new MessageChannel();
    this.drawTask.port1.onmessage = () => {
      this.drawSoon = false;
      this.draw();
    };
    this.drawTask.port2.postMessage(null);
  }

  private draw(): void {
    const map = this.map;
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const origin = map.containerPointToLayerPoint([0, 0]);
    const zoom = map.getZoom();
    const pixelOrigin = map.getPixelOrigin();

    // A small pass that has settled is clustered here before it is drawn, not
    // a drawing later; thousands are packed in a task of their own.
    if (this.entries.size <= IN_THREAD_POINTS) this.loadClusters();
    const bubblesCurrent = this.updateClusters();
    const items = this.collect(size);
    items.sort((a, b) => a.zIndex - b.zIndex || a.y - b.y);
    // While a pass changes markers that are not shown yet, the picture stays
    // the same frame after frame: it is not drawn again, which on a slow
    // phone costs tens of milliseconds a frame at this size.
    const picture = `${size.x}x${size.y}@${ratio}|${origin.x},${origin.y}|${items.map((i) => `${i.signature}@${Math.round(i.x * ratio)},${Math.round(i.y * ratio)}`).join('|')}`;
    if (picture === this.picture) {
      // Drawn and not shown yet: once it is, the figures are told again.
      if (this.canvas.drawing) this.againWhenShown = true;
      else this.canvas.reveal();
      this.report(items, bubblesCurrent, true);
      return;
    }
    this.picture = picture;
    if (this.blank && items.length === 0) {
      // Nothing to draw on a canvas that shows nothing yet: it shows this picture as it is.
      this.report(items, bubblesCurrent, false);
      return;
    }
    this.blank = false;
    this.markWaiting();
    const onWholePixels = (item: Item) => ({ x: Math.round(item.x * ratio) / ratio, y: Math.round(item.y * ratio) / ratio });
    this.canvas.draw({
      width: size.x, height: size.y, ratio, origin,
      pieces: (target) => {
        for (const item of items) {
          // On whole device pixels: a copy then needs no resampling.
          const { x, y } = onWholePixels(item);
          item.blit(target, x, y);
        }
      },
      plain: (ctx) => {
        for (const item of items) {
          const { x, y } = onWholePixels(item);
          ctx.save();
          ctx.translate(x, y);
          item.draw(ctx);
          ctx.restore();
        }
      },
      current: () => map.getZoom() === zoom && map.getPixelOrigin().equals(pixelOrigin) && map.getSize().equals(size),
    }, () => {
      this.report(items, bubblesCurrent, false);
      if (!this.againWhenShown) return;
      this.againWhenShown = false;
      this.schedule();
    }, () => {
      // Never shown: the next drawing must not take it for the one on screen.
      this.picture = '';
      this.schedule();
    });
  }

  /** Taps, names, the container's figures and the listeners follow the picture; the figures follow every drawing. */
  private report(items: Item[], bubblesCurrent: boolean, unchanged: boolean): void {
    const map = this.map;
    const { dataset } = map.getContainer();
    let waiting = this.clustersDirty || !bubblesCurrent || this.canvas.drawing ? 1 : 0;
    for (const entry of this.entries.values()) if (!entry.art) waiting++;
    dataset.markers = String(this.entries.size);
    dataset.markersWaiting = String(waiting);
    if (unchanged) return;
    this.items = items;
    this.names.show(items.flatMap((i) => (i.drawn.label ? [{ x: i.x, y: i.y, width: i.width, height: i.height, label: i.drawn.label, tap: () => i.tap() }] : [])));
    if (items.length > 0) {
      const index = new Flatbush(items.length);
      for (const item of items) index.add(item.x, item.y, item.x + item.width, item.y + item.height);
      index.finish();
      this.hits = index;
    } else {
      this.hits = undefined;
    }
    const drawn = items.map((i) => i.drawn);
    dataset.zoom = String(map.getZoom());
    dataset.markersDrawn = String(drawn.filter((d) => !d.bubble).length);
    dataset.bubbles = String(drawn.length - Number(dataset.markersDrawn));
    (this.canvas.shown as HTMLCanvasElement & { drawnMarkers?: readonly DrawnMarker[] }).drawnMarkers = drawn;
    for (const listener of [...this.listeners]) listener(drawn);
  }

  /**
   * The markers and bubbles in and near the view, at their top-left corners
   * in container pixels, kept apart on screen (boxSeparation.ts).
   */
  private collect(size: L.Point): Item[] {
    const map = this.map;
    const inView = (x: number, y: number, w: number, h: number) =>
      x + w > -VIEW_MARGIN_PX && y + h > -VIEW_MARGIN_PX && x < size.x + VIEW_MARGIN_PX && y < size.y + VIEW_MARGIN_PX;
    const placed: Array<Placed<Item>> = [];
    const put = (item: Item, at: L.Point, group: string | undefined, count: number, weight: number) => {
      const rank = group === undefined ? 0 : this.groups.get(group)?.rank ?? 0;
      placed.push({ box: item, at, group, rank, count, weight, members: [item] });
    };
    const addEntry = (entry: Entry) => {
      const art = entry.art;
      if (!art) return;
      const p = map.latLngToContainerPoint([entry.options.position.latitude, entry.options.position.longitude]);
      const anchor = entry.options.anchor ?? DEFAULT_ANCHOR;
      const x = p.x - entry.width * anchor.x;
      const y = p.y - entry.height * anchor.y;
      if (!inView(x, y, entry.width, entry.height)) return;
      const { width, height } = entry;
      const cluster = entry.options.cluster;
      put({
        x, y, width, height, zIndex: entry.options.zIndex ?? 0,
        draw: (ctx) => {
          if ('image' in art) ctx.drawImage(art.image, 0, 0, width, height);
          else drawView(ctx, art.view, art.images);
        },
        blit: (target, bx, by) => {
          if ('image' in art) target.image(art.image, bx, by, width, height);
          else viewPieces(target, art.view, art.images, bx, by);
        },
        drawn: { id: entry.id, left: x, top: y, width, height, group: cluster?.group, label: entry.options.label },
        signature: `${entry.id}#${entry.artVersion}#${entry.options.label ?? ''}`,
        tap: () => entry.options.onTap?.(),
      }, p, cluster?.group, 1, cluster?.weight ?? 0);
    };
    for (const entry of this.entries.values()) if (!entry.options.cluster) addEntry(entry);

    for (const item of this.clustered?.items ?? []) {
      if (item.kind === 'marker') {
        const entry = this.entries.get(item.id) ?? this.retired.get(item.id)?.entry;
        if (entry?.options.cluster) addEntry(entry);
        continue;
      }
      const bubble = this.bubble(item);
      if (inView(bubble.x, bubble.y, bubble.width, bubble.height)) put(bubble, map.latLngToContainerPoint([item.position.latitude, item.position.longitude]), item.group, item.count, item.weight);
    }

    const zoom = Math.floor(map.getZoom());
    const bubbleBox = (at: { x: number; y: number }, count: number, weight: number, group: string) =>
      bubbleBoxAt(at, this.groups.get(group)?.caption ?? '', weight);
    return separate(placed, bubbleBox).map((p) => {
      if (!p.merged) return p.members[0];
      const position = map.containerPointToLatLng([p.at.x, p.at.y]);
      // Merged on screen only: one zoom level closer they stand apart again, or merge less.
      return this.bubble({ kind: 'bubble', group: p.group!, position: { latitude: position.lat, longitude: position.lng }, count: p.count, weight: p.weight, splitZoom: zoom + 1 });
    });
  }

  private bubble(item: Bubble): Item {
    const group = this.groups.get(item.group);
    return bubbleItem(this.map, item, group?.zIndex ?? 0, group?.caption ?? '', group?.label?.(item.count, item.weight));
  }

  // ---- bubbles ----

  /**
   * Asks the index for what stands around the view when its last answer
   * does not cover it (loadClusters hands it the markers). While a pass is
   * still changing markers the last bubbles stay. Whether the bubbles drawn
   * now are those of the last load, for this view.
   */
  private updateClusters(): boolean {
    const zoom = Math.floor(this.map.getZoom());
    const view = this.map.getBounds();
    const covers = (c?: { box: LngLatBox; zoom: number; load: number }) =>
      c !== undefined && c.load === this.loads && c.zoom === zoom &&
      c.box[0] <= view.getWest() && c.box[1] <= view.getSouth() && c.box[2] >= view.getEast() && c.box[3] >= view.getNorth();
    if (covers(this.clustered)) return true;
    if (covers(this.asking)) return false;
    const padded = view.pad(CLUSTER_VIEW_PAD);
    const box: LngLatBox = [padded.getWest(), padded.getSouth(), padded.getEast(), padded.getNorth()];
    const asking = { box, zoom, load: this.loads, id: ++this.asks };
    // An index built here answers at once: this drawing has its bubbles.
    const now = this.clusters.atOnce(box, zoom);
    if (now) {
      this.asking = undefined;
      this.answered(asking, now);
      return true;
    }
    this.asking = asking;
    void this.clusters.at(box, zoom).then((items) => {
      if (this.asking?.id !== asking.id) return; // a later question is under way
      this.asking = undefined;
      this.answered(asking, items);
      // Changes that waited for this answer are handed over now.
      this.loadClusters();
      this.schedule();
    });
    return false;
  }

  private answered(asking: { box: LngLatBox; zoom: number; load: number }, items: ClusterItem[]): void {
    this.clustered = { box: asking.box, zoom: asking.zoom, load: asking.load, items };
    if (asking.load <= this.answeredLoad) return;
    this.answeredLoad = asking.load;
    for (const [id, r] of this.retired) {
      if (r.goneFromLoad > asking.load) continue;
      r.entry.request++;
      this.retired.delete(id);
    }
  }

  // ---- taps ----

  private hitAt(point: L.Point): Item | undefined {
    if (!this.hits) return undefined;
    const found = this.hits.search(point.x, point.y, point.x, point.y);
    // Drawn in index order: the highest index is on top.
    return found.length ? this.items[Math.max(...found)] : undefined;
  }

  private onClick(e: L.LeafletMouseEvent): void {
    this.hitAt(e.containerPoint)?.tap();
  }
}

type Bubble = Extract<ClusterItem, { kind: 'bubble' }>;

/** A bubble's drawn box: the disc's centre stands on its point, the pill as wide as its caption needs. */
function bubbleBoxAt(at: { x: number; y: number }, weightCaption: string, weight: number): Box {
  const caption = `${weightCaption}${weight}`;
  const width = Math.max(BUBBLE.diameter, 8 + caption.length * 7);
  return { x: at.x - width / 2, y: at.y - BUBBLE.diameter / 2, width, height: BUBBLE.diameter + BUBBLE.gap + BUBBLE.pillHeight };
}

function bubbleItem(map: L.Map, bubble: Bubble, zIndex: number, weightCaption: string, label: string | undefined): Item {
  const font = appFontFamily();
  const caption = `${weightCaption}${bubble.weight}`;
  const p = map.latLngToContainerPoint([bubble.position.latitude, bubble.position.longitude]);
  const { x, y, width, height } = bubbleBoxAt(p, weightCaption, bubble.weight);
  const count = String(bubble.count);
  return {
    x, y, width, height, zIndex,
    blit(target, bx, by) {
      const r = BUBBLE.diameter / 2;
      target.disc(bx + width / 2 - r, by, BUBBLE.diameter, BUBBLE.ring, BUBBLE.color, BUBBLE.textColor);
      target.text(count, bx + width / 2, by + r + 0.5, { color: BUBBLE.textColor, fontSize: count.length > 2 ? 12 : 14, fontWeight: 600 });
      const pillTop = by + BUBBLE.diameter + BUBBLE.gap;
      target.box(bx, pillTop, width, BUBBLE.pillHeight, BUBBLE.pillHeight / 2, BUBBLE.pillColor);
      target.text(caption, bx + width / 2, pillTop + BUBBLE.pillHeight / 2 + 0.5, { color: BUBBLE.color, fontSize: 9, fontWeight: 500 });
    },
    draw(ctx) {
      const r = BUBBLE.diameter / 2;
      ctx.beginPath();
      ctx.arc(width / 2, r, r, 0, 2 * Math.PI);
      ctx.fillStyle = BUBBLE.textColor;
      ctx.fill();
      ctx.beginPath();
      ctx.arc(width / 2, r, r - BUBBLE.ring, 0, 2 * Math.PI);
      ctx.fillStyle = BUBBLE.color;
      ctx.fill();
      ctx.fillStyle = BUBBLE.textColor;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.font = `600 ${count.length > 2 ? 12 : 14}px ${font}`;
      ctx.fillText(count, width / 2, r + 0.5);
      const pillTop = BUBBLE.diameter + BUBBLE.gap;
      ctx.fillStyle = BUBBLE.pillColor;
      roundedBox(ctx, 0, pillTop, width, BUBBLE.pillHeight, BUBBLE.pillHeight / 2);
      ctx.fill();
      ctx.fillStyle = BUBBLE.color;
      ctx.font = `500 9px ${font}`;
      ctx.fillText(caption, width / 2, pillTop + BUBBLE.pillHeight / 2 + 0.5);
    },
    drawn: { left: x, top: y, width, height, bubble: { count: bubble.count, weight: bubble.weight, group: bubble.group }, label },
    signature: `bubble|${bubble.group}|${count}|${caption}|${bubble.splitZoom}|${label ?? ''}`,
    tap() {
      map.setView([bubble.position.latitude, bubble.position.longitude], Math.min(bubble.splitZoom, map.getMaxZoom()), { animate: true });
    },
  };
}
