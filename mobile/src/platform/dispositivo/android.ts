import { sobDemanda } from '@/platform/sob_demanda';
import type { DispositivoPlugin, InfoDispositivo } from './definitions';

const modulo = sobDemanda(() => import('@capacitor/device'));

export class DispositivoAndroid implements DispositivoPlugin {
  async getInfo(): Promise<InfoDispositivo> {
    const info = await (await modulo()).Device.getInfo();
    return {
      platform: info.platform,
      androidSdk: info.androidSDKVersion ?? null,
      model: info.model,
      manufacturer: info.manufacturer,
      osVersion: info.osVersion,
    };
  }
}
