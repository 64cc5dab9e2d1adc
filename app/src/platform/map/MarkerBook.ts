// The markers of one map view, engine-neutral: identifiers, the options each
// marker was last given, and the life of its image. Changes reach the engine
// one marker at a time, never as a rebuild of all of them.
import type { IconResolver, ResolvedIcon } from './markerIcons';
import type { LatLng, MarkerAnchor, MarkerId, MarkerOptions } from './types';

export const DEFAULT_ANCHOR: MarkerAnchor = { x: 0.5, y: 1 };

/** What an engine does with one marker of its own kind M. */
export interface MarkerDriver<M> {
  /** Puts a new marker on the map; onTap is to be called on each tap. */
  create(position: LatLng, icon: ResolvedIcon, anchor: MarkerAnchor, zIndex: number, onTap: () => void): M;
  setIcon(marker: M, icon: ResolvedIcon, anchor: MarkerAnchor): void;
  setPosition(marker: M, position: LatLng): void;
  setZIndex(marker: M, zIndex: number): void;
  remove(marker: M): void;
}

interface Entry<M> {
  options: MarkerOptions;
  native?: M;
  icon?: ResolvedIcon;
  /** Counts icon requests, so that a slow image cannot replace a newer one. */
  iconRequest: number;
}

export class MarkerBook<M> {
  private readonly entries = new Map<MarkerId, Entry<M>>();
  private lastId = 0;

  constructor(
    private readonly driver: MarkerDriver<M>,
    private readonly resolve: IconResolver,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  has(id: MarkerId): boolean {
    return this.entries.has(id);
  }

  add(options: MarkerOptions): MarkerId {
    const id = `marker_${++this.lastId}`;
    const entry: Entry<M> = { options: { ...options }, iconRequest: 0 };
    this.entries.set(id, entry);
    this.requestIcon(id, entry);
    return id;
  }

  update(id: MarkerId, changes: Partial<MarkerOptions>): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    const before = entry.options;
    entry.options = { ...before, ...changes };
    if (changes.icon && changes.icon !== before.icon) {
      this.requestIcon(id, entry);
      return; // the new icon brings the rest along when it is drawn
    }
    const native = entry.native;
    if (native === undefined) return; // drawn with the current options once its icon is ready
    if (changes.position) this.driver.setPosition(native, changes.position);
    if (changes.zIndex !== undefined && changes.zIndex !== before.zIndex) this.driver.setZIndex(native, changes.zIndex);
    if (changes.anchor && entry.icon) this.driver.setIcon(native, entry.icon, changes.anchor);
  }

  remove(id: MarkerId): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    entry.iconRequest++; // an image still loading is dropped when it arrives
    if (entry.native !== undefined) this.driver.remove(entry.native);
    entry.icon?.release();
  }

  clear(ids?: Iterable<MarkerId>): void {
    for (const id of ids ? [...ids] : [...this.entries.keys()]) this.remove(id);
  }

  private requestIcon(id: MarkerId, entry: Entry<M>): void {
    const request = ++entry.iconRequest;
    const icon = this.resolve(entry.options.icon);
    const apply = (resolved: ResolvedIcon) => {
      if (request !== entry.iconRequest || this.entries.get(id) !== entry) {
        resolved.release();
        return;
      }
      this.show(entry, resolved);
    };
    if (icon instanceof Promise) {
      icon.then(apply, (error: unknown) => console.error('map marker: icon failed', error));
    } else {
      apply(icon);
    }
  }

  private show(entry: Entry<M>, icon: ResolvedIcon): void {
    const { position, anchor = DEFAULT_ANCHOR, zIndex = 0 } = entry.options;
    const previous = entry.icon;
    entry.icon = icon;
    if (entry.native === undefined) {
      entry.native = this.driver.create(position, icon, anchor, zIndex, () => entry.options.onTap?.());
    } else {
      this.driver.setIcon(entry.native, icon, anchor);
      this.driver.setPosition(entry.native, position);
      this.driver.setZIndex(entry.native, zIndex);
    }
    previous?.release(); // the engine shows the new image now
  }
}
