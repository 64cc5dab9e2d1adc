// The home page's station extras, wired to the app: the battery hold and its
// count-down, the list's open state and order, the clock the ages are read
// against, and the refetch when the network is back.
import { useEffect, useReducer, useRef, useState } from 'react';
import { config } from '../../../config';
import { Loading } from '../../../core/loading';
import { UserInfo } from '../../../core/UserInfo';
import { ApiManager } from '../../../http/ApiManager';
import { extensionAvailability } from '../../../http/extensions';
import type { StoreModel } from '../../../models/StoreModel';
import { platform } from '../../../platform';
import { WidgetToast } from '../../../widgets/WidgetToast';
import type { HomePageState } from '../homePageState';
import { travelMinutes } from './travelTime';
import { ReservationState } from './reservationState';
import type { StationCardExtras } from './StationCardExtras';
import type { StationSort } from './stationList';

/** How often the counts' ages are drawn again. */
const AGE_REDRAW_MS = 30_000;
/** The list's code is fetched this long after the home page opens, out of the start-up's way. */
const LIST_PRELOAD_MS = 3000;

const signedInUser = () => UserInfo.getInstance().userModel.userId;

export interface HomeStations {
  reservation: ReservationState;
  listOpen: boolean;
  setListOpen(open: boolean): void;
  sort: StationSort;
  setSort(sort: StationSort): void;
  now: Date;
  /** For the station card: called when it opens. */
  cardExtras(store: StoreModel): StationCardExtras;
}

/** `state()` is the home page's state once it exists. */
export function useHomeStations(state: () => HomePageState | null): HomeStations {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [listOpen, setListOpen] = useState(false);
  const [sort, setSort] = useState<StationSort>('distance');
  const reservationRef = useRef<ReservationState | null>(null);
  if (!reservationRef.current) {
    reservationRef.current = new ReservationState(
      {
        api: ApiManager,
        offered: () => extensionAvailability.offers('reservation'),
        signedIn: () => signedInUser() !== '',
        now: () => Date.now(),
        toast: (m) => WidgetToast.show(m),
        loading: Loading,
        timers: { setInterval: (run, ms) => setInterval(run, ms), clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>) },
        countsChanged: () => void state()?.stations._getStoreList1(),
      },
      redraw,
    );
  }
  const reservation = reservationRef.current;
  const userId = signedInUser();

  // The rider's hold, whenever who is signed in changes, and on each return to the app.
  useEffect(() => {
    void reservation.refresh();
    return platform.lifecycle.onResume(() => void reservation.refresh());
  }, [reservation, userId]);

  useEffect(() => {
    const stopWithdrawn = extensionAvailability.subscribe(() => {
      if (!extensionAvailability.offers('reservation')) reservation.clear();
      redraw();
    });
    const stopOnline = platform.network.onOnline(() => void state()?.stations.onNetworkBack());
    const ages = setInterval(redraw, AGE_REDRAW_MS);
    const preload = setTimeout(() => void import('./StationList').catch(() => undefined), LIST_PRELOAD_MS);
    return () => {
      clearTimeout(preload);
      stopWithdrawn();
      stopOnline();
      clearInterval(ages);
      reservation.dispose();
    };
  }, [reservation, state]);

  return {
    reservation,
    listOpen,
    setListOpen,
    sort,
    setSort,
    now: new Date(),
    cardExtras: (store) => ({
      age: state()?.stations._answer ?? { answeredAt: 0, offline: false },
      now: () => new Date(),
      minutes: travelMinutes(store.distance, config.ridingSpeedKmh),
      reservation: signedInUser() !== '' ? reservation : undefined,
    }),
  };
}
