// The station card's photo box: a carousel of the station's photos. Two or
// more play by themselves, loop and show dots; one photo just stands; none
// leaves the box empty. A photo that fails to load leaves its page empty.
import { lazy, Suspense } from 'react';
import styles from './StationCard.module.css';
import { Photo } from './StationPhoto';

// Offline before it ever loaded: the first photo stands instead of the carousel.
const StationCarousel = lazy(() =>
  import('./StationCarousel').catch(() => ({ default: ({ photos }: { photos: readonly string[] }) => <StillPhoto src={photos[0]} /> })),
);

function StillPhoto({ src }: { src: string | undefined }) {
  if (src === undefined) return null;
  return (
    <div className={styles.carousel}>
      <Photo src={src} />
    </div>
  );
}

export function StationPhotos({ photos }: { photos: readonly string[] }) {
  // Until the carousel has loaded, its first photo stands where it will play.
  const still = <StillPhoto src={photos[0]} />;
  return (
    <div className={styles.photoBox} data-testid="station-photos">
      {photos.length >= 2 ? <Suspense fallback={still}><StationCarousel photos={photos} /></Suspense> : still}
    </div>
  );
}
