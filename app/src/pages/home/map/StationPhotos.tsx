// The station card's photo box: a carousel of the station's photos. Two or
// more play by themselves, loop and show dots; one photo just stands; none
// leaves the box empty. A photo that fails to load leaves its page empty.
import { useState } from 'react';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import styles from './StationCard.module.css';

const AUTOPLAY_DELAY_MS = 3000;

function Photo({ src }: { src: string }) {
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

export function StationPhotos({ photos }: { photos: readonly string[] }) {
  const playing = photos.length >= 2;
  return (
    <div className={styles.photoBox} data-testid="station-photos">
      {photos.length > 0 && (
        <Swiper
          className={styles.carousel}
          modules={playing ? [Autoplay, Pagination] : []}
          loop={playing}
          autoplay={playing ? { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false } : false}
          pagination={playing ? { clickable: false } : false}
          allowTouchMove={playing}
        >
          {photos.map((src, i) => (
            <SwiperSlide key={`${i}:${src}`}>
              <Photo src={src} />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}
