// How long the ride to a station takes, asked of the service for its
// forecast; apart from the forecast's texts, which load with the card.
export const DEFAULT_RIDING_SPEED_KMH = 15;
/** The service forecasts at most this far ahead. */
export const MAX_TRAVEL_MINUTES = 240;

/** Whole minutes to ride `km` at `speedKmh`; a speed that is not a positive number means the default. */
export function travelMinutes(km: number, speedKmh: number): number {
  const speed = Number.isFinite(speedKmh) && speedKmh > 0 ? speedKmh : DEFAULT_RIDING_SPEED_KMH;
  return Math.min(MAX_TRAVEL_MINUTES, Math.max(0, Math.ceil((km / speed) * 60)));
}
