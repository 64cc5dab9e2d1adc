// Taking the keyboard focus away, as the signing steps do on every action and
// on a tap outside their fields.
import type { PointerEvent } from 'react';

export function hideKeyboard(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function blurOutsideFields(event: PointerEvent<HTMLElement>): void {
  if (!(event.target as Element).closest('input')) hideKeyboard();
}
