// Opens a station's card as a bottom sheet; its "导航前往" hands the
// station's position to the caller, which opens the navigation sheet over it.
import { nav } from '../../../nav';
import { platform } from '../../../platform';
import type { StoreModel } from '../../../models/StoreModel';
import { WidgetToast } from '../../../widgets/WidgetToast';
import { openLazily } from '../../openLazily';
import { useReportsOffered } from '../../report';
import type { StationCardExtras } from '../stations/StationCardExtras';
import { StationCard, type StationCardProps } from './StationCard';
import { StationTexts } from './stationCardTexts';

/** Resolves when the card has closed. */
export async function openStationCard(
  store: StoreModel,
  isNew: boolean,
  onNavigate: (longitude: number, latitude: number) => void,
  extras?: StationCardExtras,
): Promise<void> {
  let report = false;
  await nav.showBottomSheet<void>((close) => (
    <ReportableStationCard
      store={store}
      isNew={isNew}
      bottomInset={platform.window.insets().bottom}
      onClose={() => close()}
      onFullHelp={() => WidgetToast.show(StationTexts.fullHelp)}
      onNavigate={() => onNavigate(store.lon, store.lat)}
      extras={extras}
      onReport={() => {
        report = true;
        close();
      }}
    />
  ), { label: StationTexts.title });
  // The report opens once the card has gone.
  if (report) {
    void openLazily(() => import('../../report/SwapReportPage'), (m) => m.openSwapReport, {
      storeCode: store.storeCode,
      stationName: store.name,
      swapDay: '',
    });
  }
}

/** The card, with "换电异常反馈" once the service is known to take reports. */
function ReportableStationCard(props: StationCardProps & { onReport: () => void }) {
  const offered = useReportsOffered();
  return <StationCard {...props} onReport={offered ? props.onReport : undefined} />;
}
