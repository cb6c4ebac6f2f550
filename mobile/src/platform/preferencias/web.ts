import type { PreferenciasPlugin } from './definitions';

// The same keys the device plugin's browser implementation uses, read directly: the store is
// needed during start-up, before the splash, where loading the plugin's chunks would cost two
// round trips.
const PREFIXO = 'CapacitorStorage.';

/** Keeps the values in localStorage, as the device plugin does in a browser. */
export class PreferenciasWeb implements PreferenciasPlugin {
  async get(chave: string): Promise<string | null> {
    return localStorage.getItem(PREFIXO + chave);
  }

  async set(chave: string, valor: string): Promise<void> {
    localStorage.setItem(PREFIXO + chave, valor);
  }
}
