// Capacitor Haptics: the phone's vibrator; in a browser, navigator.vibrate
// where it exists.
import { Haptics } from '@capacitor/haptics';
import type { HapticsFacility } from './types';

export const capacitorHaptics: HapticsFacility = {
  async vibrate() {
    try {
      await Haptics.vibrate();
    } catch (error) {
      console.warn('haptics: no vibration', error);
    }
  },
};
