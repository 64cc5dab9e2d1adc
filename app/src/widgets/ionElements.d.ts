// Ionic elements used without their React wrappers.
import type { CSSProperties, Ref } from 'react';

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': {
        ref?: Ref<HTMLElement>;
        class?: string;
        style?: CSSProperties;
        presentation?: 'date' | 'date-time' | 'time';
        locale?: string;
        firstDayOfWeek?: number;
        min?: string;
        max?: string;
        value?: string;
      };
    }
  }
}
