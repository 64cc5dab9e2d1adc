// Only the markers near the view are in the page. Every marker in the page
// costs each frame its share of style, layout, paint and compositing, seen
// or not: with 10,000 stations a frame took up to a second. Markers off the
// view wait here and come in as the map moves towards them. The map's
// container tells how many markers the view holds and how many are in the
// page (data-markers, data-markers-shown), for tests and diagnosis.
import type L from 'leaflet';

/** A quarter of the view on each side: a short pan or fling shows no gap. */
const VIEW_MARGIN = 0.25;
/** Adding and removing during a move gives way after this much of a frame. */
const FRAME_BUDGET_MS = 8;

export class LeafletViewCuller {
  private readonly markers = new Set<L.Marker>();
  private near?: L.LatLngBounds;
  private frame?: number;
  private reportFrame?: number;
  private shown = 0;

  constructor(private readonly map: L.Map) {
    map.on('move zoomend viewreset resize', () => {
      this.near = undefined;
      this.schedule();
    });
  }

  add(marker: L.Marker): void {
    this.markers.add(marker);
    if (this.isNear(marker)) this.show(marker);
    this.scheduleReport();
  }

  remove(marker: L.Marker): void {
    if (this.markers.delete(marker) && this.map.hasLayer(marker)) this.hide(marker);
    this.scheduleReport();
  }

  /** After the marker's position changed. */
  moved(marker: L.Marker): void {
    this.place(marker);
    this.scheduleReport();
  }

  destroy(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    if (this.reportFrame !== undefined) cancelAnimationFrame(this.reportFrame);
    this.markers.clear();
  }

  private isNear(marker: L.Marker): boolean {
    this.near ??= this.map.getBounds().pad(VIEW_MARGIN);
    return this.near.contains(marker.getLatLng());
  }

  private place(marker: L.Marker): void {
    const near = this.isNear(marker);
    const shown = this.map.hasLayer(marker);
    if (near && !shown) this.show(marker);
    else if (!near && shown) this.hide(marker);
  }

  private show(marker: L.Marker): void {
    marker.addTo(this.map);
    this.shown++;
  }

  private hide(marker: L.Marker): void {
    marker.remove();
    this.shown--;
  }

  /** One pass per frame at most, itself spread over frames when it is long. */
  private schedule(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.sync(this.markers.values());
    });
  }

  private sync(rest: Iterator<L.Marker>): void {
    const start = performance.now();
    this.scheduleReport();
    for (let next = rest.next(); !next.done; next = rest.next()) {
      this.place(next.value);
      if (performance.now() - start > FRAME_BUDGET_MS) {
        // A later move starts a pass of its own over all markers.
        if (this.frame === undefined) this.frame = requestAnimationFrame(() => {
          this.frame = undefined;
          this.sync(rest);
        });
        return;
      }
    }
  }

  private scheduleReport(): void {
    if (this.reportFrame !== undefined) return;
    this.reportFrame = requestAnimationFrame(() => {
      this.reportFrame = undefined;
      const { dataset } = this.map.getContainer();
      dataset.markers = String(this.markers.size);
      dataset.markersShown = String(this.shown);
    });
  }
}
