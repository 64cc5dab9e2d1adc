// Every screen the vehicle pages open, in one place.
import { CAR_INFO_ROUTE, nav, RightPageRouter } from '../../nav';
import { openCalendarView } from '../../widgets/CalendarView';
import { openContractSign, openContractSuccess } from '../contract';
import { CarDetailPage } from './CarDetailPage';
import type { CarDetailNavigation } from './carDetailState';
import { CarPage } from './CarPage';
import type { CarPageNavigation } from './carPageState';
import { showConfirmDialog } from './ConfirmDialog';
import { showTerminatePayDialog } from './DialogTerminateAnAgreementPay';
import { TerminateResultPage } from './TerminateResultPage';
import { showWheelSheet } from '../../widgets/WheelSheet';
import { CarDetailTexts } from './carDetailState';

/**
 * Passes the route name on to this module's importers, so code that needs the list's route can
 * take it from the same place as the function that opens the list.
 */
export { CAR_INFO_ROUTE };

/** Resolves however the list closes. */
export function openCarPage(): Promise<unknown> {
  // Of the three pages pushed in this module, this is the one given a route name; the detail and
  // result pages go on the stack unnamed.
  return nav.push(RightPageRouter(() => <CarPage navigation={carPageNavigation} />, { name: CAR_INFO_ROUTE }));
}

/**
 * Both page props are read inside callbacks that run on a tap. That matters for
 * carDetailNavigation, which is declared further down: reading it while this object is being built
 * would throw.
 */
export const carPageNavigation: CarPageNavigation = {
  openCarDetail: (contractId) => nav.push(RightPageRouter(() => <CarDetailPage contractId={contractId} navigation={carDetailNavigation} />)),
  openContractSign,
  openContractSuccess,
  // The dialog's answer goes back unchanged, and CarPageState.onTapVoid deletes on true alone.
  confirmVoid: () => showConfirmDialog(CarDetailTexts.voidQuestion, CarDetailTexts.voidTitle),
};

export const carDetailNavigation: CarDetailNavigation = {
  openCalendar: openCalendarView,
  openOutletWheel: (names, initialIndex) => showWheelSheet(names, initialIndex, 'outlet-wheel'),
  showPayDialog: showTerminatePayDialog,
  confirmCancelBooking: () => showConfirmDialog(CarDetailTexts.cancelQuestion),
  // The outcome and message are captured here, so the page shows what was known when it was
  // pushed.
  openTerminateResult: (isSuccess, message) =>
    nav.push(RightPageRouter(() => <TerminateResultPage isSuccess={isSuccess} message={message} />)),
};
