import { preferencias } from '@/platform/preferencias';

/** The device's small store of truth values; it survives restarts. */
export class SharedPreferencesRepository {
  private static _instance?: SharedPreferencesRepository;

  static get instance(): SharedPreferencesRepository {
    return (this._instance ??= new SharedPreferencesRepository());
  }

  async getBoolean(chave: string): Promise<boolean> {
    return (await preferencias.get(chave)) === 'true';
  }

  async setBoolean(chave: string, valor: boolean): Promise<boolean> {
    await preferencias.set(chave, String(valor));
    return true;
  }
}
