// Ionic elements used without their React wrappers.
import type { CSSProperties, ReactNode, Ref } from 'react';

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
      'ion-picker': { class?: string; children?: ReactNode };
      'ion-picker-column': { ref?: Ref<HTMLElement>; value?: number; class?: string; children?: ReactNode };
      'ion-picker-column-option': { value?: number; class?: string; children?: ReactNode };
    }
  }
}
