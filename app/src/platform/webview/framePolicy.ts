// What the iframe web view lets its pages use. Camera and microphone go only
// to the granted origin: the frame's allowlist names 'src', so a page of any
// other origin that the frame navigates to gets neither.
import type { DeviceGrant } from '../types';

/** Harmless for any page; "media may play without a user gesture". */
const ANY_PAGE = ['autoplay', 'fullscreen', 'clipboard-write'];

function originOf(url: string, base: string | undefined): string | undefined {
  try {
    return new URL(url, base).origin;
  } catch {
    return undefined;
  }
}

/** The frame's `allow` attribute for a frame whose src is `src`. */
export function framePolicy(src: string, grant: DeviceGrant | undefined, base?: string): string {
  const features = [...ANY_PAGE];
  const granted = grant && grant.origin !== '' ? originOf(grant.origin, base) : undefined;
  const origin = originOf(src, base);
  if (granted && origin && origin !== 'null' && origin === granted) {
    for (const resource of grant?.resources ?? []) features.push(`${resource} 'src'`);
  }
  return features.join('; ');
}

/**
 * What the frame's pages may do: the e-signature, payment and chat pages run
 * scripts, post forms and keep their own origin (their cookies, the camera
 * grant). No popups, no modal dialogs, and never a move of the app's window.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';
