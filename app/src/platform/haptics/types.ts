// A short vibration, as the scanner gives on a read code.
export interface HapticsFacility {
  /** Never fails: a phone without a vibrator stays still. */
  vibrate(): Promise<void>;
}
