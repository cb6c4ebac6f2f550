import { sobDemanda } from '@/platform/sob_demanda';
import type { InfoPacote, PacotePlugin } from './definitions';

const modulo = sobDemanda(() => import('@capacitor/app'));

export class PacoteAndroid implements PacotePlugin {
  async getInfo(): Promise<InfoPacote> {
    const info = await (await modulo()).App.getInfo();
    return { appName: info.name, version: info.version, packageName: info.id };
  }
}
