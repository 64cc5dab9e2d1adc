/** Address of a bundled image, relative to the app's base: asset('icon_public_back'). */
export function asset(name: string): string {
  return `${import.meta.env.BASE_URL}assets/${name}.png`;
}
