/** An asset path as the screens write it ("assets/images/x.png") as an address on our origin. */
export function assetPath(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return `/${path}`;
}
