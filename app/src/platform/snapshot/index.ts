// Off-screen drawing into PNG: the types, the one-at-a-time slot, the canvas
// backend, and the cache that keeps drawn images by view.
export * from './types';
export { singleSlot, SNAPSHOT_TIMEOUT_MS } from './snapshotSlot';
export { canvasSnapshotBackend } from './canvasBackend';
export { cachedImageLoader, type ImageLoader, type LoadedImage } from './imageCache';
export { cachedSnapshots } from './snapshotCache';
