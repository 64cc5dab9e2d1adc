// The station card's texts and the facts it shows, read off a station.
import { defineTexts, formatKm } from '../../../i18n';
import type { StoreModel } from '../../../models/StoreModel';

export const StationTexts = defineTexts('station', {
  recent: '近期建站',
  title: '智能换电站',
  operating: '运营中',
  maintenance: '维护中',
  batteryTotal: '电池总数：',
  fullTotal: '饱电总数：',
  unit: '颗',
  /** The trailing blank is part of the text. */
  fullHelp: '电量在85%以上为饱电电池 ',
  fullHelpButton: '饱电说明',
  report: '换电异常反馈',
  navigate: '导航前往',
  distance: ' | 距你{{distance}}',
});

export const StationColors = {
  green: '#00D250',
  grey: '#7C8C8F',
  name: '#0C0103',
  counts: '#333333',
  separator: '#BAE8CB',
} as const;

export interface StationCardFacts {
  operating: boolean;
  /** Asset names under assets/. */
  stateIcon: string;
  stateText: string;
  stateColor: string;
  locationIcon: string;
  address: string;
  /** " | 距你1.23公里" */
  distanceText: string;
  /** The photo carousel's addresses; empty for an empty photo box. */
  photos: string[];
  /** Two or more photos play by themselves, loop and show dots. */
  carousel: boolean;
}

/** " | 距你1.23公里": kept whole when a long address is cut. */
export function distanceText(store: Pick<StoreModel, 'distance'>): string {
  return StationTexts.distance({ distance: formatKm(store.distance, 2) });
}

export function addressRowText(store: Pick<StoreModel, 'address' | 'distance'>): string {
  return `${store.address}${distanceText(store)}`;
}

export function stationCardFacts(store: StoreModel): StationCardFacts {
  const operating = store.workday === 1;
  const photos = store.imgList ?? [];
  return {
    operating,
    stateIcon: operating ? 'icon_top_state' : 'icon_top_state_1',
    stateText: operating ? StationTexts.operating : StationTexts.maintenance,
    stateColor: operating ? StationColors.green : StationColors.grey,
    locationIcon: operating ? 'icon_top_location' : 'icon_top_location_1',
    address: store.address,
    distanceText: distanceText(store),
    photos,
    carousel: photos.length >= 2,
  };
}

/** The card's height: 40 more for a new station's band. */
export function stationCardHeight(isNew: boolean, bottomInset: number): number {
  return 425 + bottomInset + (isNew ? 40 : 0);
}
