/** Address of a bundled image, relative to the app's base: asset('icon_public_back'), asset('icon_home_bg', 'webp'). */
export function asset(name: string, type: 'png' | 'webp' = 'png'): string {
  return `${import.meta.env.BASE_URL}assets/${name}.${type}`;
}
