// The map as pages embed it. It fills its nearest positioned ancestor (give
// the map area position: relative); the engine is the platform's choice.
import { useEffect, useRef } from 'react';
import { platform } from '../index';
import type { CameraPosition, MapController, MyLocationStyle, ZoomLimits } from './types';

export interface MapViewHostProps {
  /** Called once the map can be driven; the controller lives until the host unmounts. */
  onReady(controller: MapController): void;
  /** Read when the map is made; later changes go through the controller. */
  initialCamera: CameraPosition;
  zoomLimits?: ZoomLimits;
  myLocationStyle?: Partial<MyLocationStyle>;
  className?: string;
}

const fill = { position: 'absolute', inset: 0 } as const;

export function MapViewHost({ onReady, initialCamera, zoomLimits, myLocationStyle, className }: MapViewHostProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const onReadyRef = useRef(onReady);
  const creation = useRef({ initialCamera, zoomLimits, myLocationStyle });

  useEffect(() => {
    onReadyRef.current = onReady;
  }, [onReady]);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // Each mount draws into its own element, so a map still being made
    // (a remount, React's development double run) never meets the next one.
    const surface = document.createElement('div');
    Object.assign(surface.style, { position: 'absolute', inset: '0' });
    host.appendChild(surface);
    let controller: MapController | undefined;
    let disposed = false;
    platform.map.create(surface, creation.current).then(
      (made) => {
        if (disposed) { made.destroy(); return; }
        controller = made;
        onReadyRef.current(made);
      },
      (error: unknown) => console.error('map: the view could not be made', error),
    );
    return () => {
      disposed = true;
      controller?.destroy();
      surface.remove();
    };
  }, []);

  return <div ref={hostRef} className={className} style={fill} />;
}
