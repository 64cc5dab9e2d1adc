// Opens a station's card as a bottom sheet; its "导航前往" hands the
// station's position to the caller, which opens the navigation sheet over it.
import { nav } from '../../../nav';
import { platform } from '../../../platform';
import type { StoreModel } from '../../../models/StoreModel';
import { WidgetToast } from '../../../widgets/WidgetToast';
import type { StationCardExtras } from '../stations/StationCardExtras';
import { StationCard } from './StationCard';
import { StationTexts } from './stationCardTexts';

/** Resolves when the card has closed. */
export async function openStationCard(
  store: StoreModel,
  isNew: boolean,
  onNavigate: (longitude: number, latitude: number) => void,
  extras?: StationCardExtras,
): Promise<void> {
  await nav.showBottomSheet<void>((close) => (
    <StationCard
      store={store}
      isNew={isNew}
      bottomInset={platform.window.insets().bottom}
      onClose={() => close()}
      onFullHelp={() => WidgetToast.show(StationTexts.fullHelp)}
      onNavigate={() => onNavigate(store.lon, store.lat)}
      extras={extras}
    />
  ), { label: StationTexts.title });
}
