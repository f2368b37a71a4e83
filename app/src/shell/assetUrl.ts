// Picture paths are relative to the app's base, whatever route the screen is on.
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
