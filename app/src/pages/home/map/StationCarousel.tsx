// The carousel of a station with two or more photos; loaded with the first
// such station, as few riders open one.
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { Photo } from './StationPhoto';
import styles from './StationCard.module.css';

const AUTOPLAY_DELAY_MS = 3000;

export default function StationCarousel({ photos }: { photos: readonly string[] }) {
  return (
    <Swiper
      className={styles.carousel}
      modules={[Autoplay, Pagination]}
      loop
      autoplay={{ delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false }}
      pagination={{ clickable: false }}
    >
      {photos.map((src, i) => (
        <SwiperSlide key={`${i}:${src}`}>
          <Photo src={src} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
