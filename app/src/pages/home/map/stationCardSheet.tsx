// Opens a station's card as a bottom sheet; its "导航前往" opens the
// navigation sheet over it.
import { nav } from '../../../nav';
import { platform } from '../../../platform';
import type { StoreModel } from '../../../models/StoreModel';
import { showMapNavigator } from '../../../widgets/MapNavigatorWidget';
import { WidgetToast } from '../../../widgets/WidgetToast';
import { StationCard } from './StationCard';
import { StationTexts } from './stationCardTexts';

/** Resolves when the card has closed. */
export async function openStationCard(store: StoreModel, isNew: boolean): Promise<void> {
  await nav.showBottomSheet<void>((close) => (
    <StationCard
      store={store}
      isNew={isNew}
      bottomInset={platform.window.insets().bottom}
      onClose={() => close()}
      onFullHelp={() => WidgetToast.show(StationTexts.fullHelp)}
      onNavigate={() => void showMapNavigator(store.lon, store.lat)}
    />
  ));
}
