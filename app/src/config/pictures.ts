/**
 * Address of one of the app's own pictures under `static/`. Addresses stay relative to
 * the document, so the app works wherever it is served from and inside the native shells.
 */
export function staticPicture(name: string): string {
  return `static/${name.replace(/^\/+/, '').replace(/^static\//, '')}`
}
