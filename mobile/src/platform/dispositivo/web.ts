import type { DispositivoPlugin, InfoDispositivo } from './definitions';
import { dispositivoSimulado, lerSdk } from './simulado';

/**
 * The browser build stands in for the Android device, so it reports Android, at the level the
 * build setting VITE_ANDROID_SDK gives (36 when unset).
 */
export class DispositivoWeb implements DispositivoPlugin {
  async getInfo(): Promise<InfoDispositivo> {
    return dispositivoSimulado('android', lerSdk(import.meta.env.VITE_ANDROID_SDK));
  }
}
