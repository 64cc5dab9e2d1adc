// One station photo: hidden until it has loaded, gone when it fails.
import { useState } from 'react';
import styles from './StationCard.module.css';

export function Photo({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      className={styles.photo}
      style={{ visibility: state === 'shown' ? 'visible' : 'hidden' }}
      src={src}
      alt=""
      draggable={false}
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
    />
  );
}
