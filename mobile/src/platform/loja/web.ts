import type { LojaPlugin } from './definitions';

/** The store listing's address comes from the build setting VITE_STORE_URL, followed by the id. */
export class LojaWeb implements LojaPlugin {
  async openStorePage(packageName: string): Promise<void> {
    const base = import.meta.env.VITE_STORE_URL || 'https://play.google.com/store/apps/details?id=';
    window.open(`${base}${encodeURIComponent(packageName)}`, '_blank', 'noopener');
  }
}
