import { sobDemanda } from '@/platform/sob_demanda';
import type { PreferenciasPlugin } from './definitions';

const modulo = sobDemanda(() => import('@capacitor/preferences'));

/** The app's SharedPreferences file, through the Capacitor plugin. */
export class PreferenciasAndroid implements PreferenciasPlugin {
  async get(chave: string): Promise<string | null> {
    return (await (await modulo()).Preferences.get({ key: chave })).value;
  }

  async set(chave: string, valor: string): Promise<void> {
    await (await modulo()).Preferences.set({ key: chave, value: valor });
  }
}
