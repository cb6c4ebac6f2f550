/**
 * The app's store-listing address: the build setting VITE_STORE_URL followed by the package id.
 * Opening the store page and sharing the app both use it.
 */
export function enderecoLoja(packageName: string): string {
  const base = import.meta.env.VITE_STORE_URL || 'https://play.google.com/store/apps/details?id=';
  return `${base}${encodeURIComponent(packageName)}`;
}
