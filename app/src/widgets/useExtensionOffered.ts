import { useSyncExternalStore } from 'react';
import { extensionAvailability, type ExtensionFeature } from '../http/extensions';

/** Whether the service offers the feature this session; turns false (and redraws) when it says it does not. */
export function useExtensionOffered(feature: ExtensionFeature): boolean {
  return useSyncExternalStore(
    (onChange) => extensionAvailability.subscribe(onChange),
    () => extensionAvailability.offers(feature),
  );
}
