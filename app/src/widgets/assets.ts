import { currentLocale } from '../i18n';

// Images with words drawn in them have an English variant, <name>_en.
const ENGLISH_VARIANTS = new Set([
  'activity_image', 'dialog_invite_img', 'icon_home_invite', 'icon_login_bg',
  'icon_map_mark_1_new', 'icon_map_mark_2_new', 'icon_map_mark_3_new',
]);

/**
 * Address of a bundled image, relative to the app's base, in the current
 * language: asset('icon_public_back'), asset('icon_home_bg', 'webp').
 */
export function asset(name: string, type: 'png' | 'webp' = 'png'): string {
  const file = currentLocale() === 'en_us' && ENGLISH_VARIANTS.has(name) ? `${name}_en` : name;
  return `${import.meta.env.BASE_URL}assets/${file}.${type}`;
}
