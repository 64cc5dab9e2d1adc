export { WidgetRefresh } from './WidgetRefresh';
export type { WidgetRefreshProps } from './WidgetRefresh';
export { RefreshController, HEADER, FOOTER, SPRING_MS } from './RefreshController';
export type { LoadResult, RefreshSnapshot, FooterSnapshot, IndicatorSnapshot } from './RefreshController';
export { GifHeader } from './GifHeader';
export { TextFooter, TextFooterWidget } from './TextFooter';
export { footerTextKey, isBeyondTrigger } from './footerText';
export type { IndicatorState, FooterFlags } from './footerText';
