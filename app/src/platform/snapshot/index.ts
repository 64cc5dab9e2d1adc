// Off-screen drawing into PNG: the types, the one-at-a-time slot, the canvas backend.
export * from './types';
export { singleSlot, SNAPSHOT_TIMEOUT_MS } from './snapshotSlot';
export { canvasSnapshotBackend } from './canvasBackend';
export { cachedImageLoader, type ImageLoader, type LoadedImage } from './imageCache';
