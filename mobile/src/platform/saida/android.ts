import { sobDemanda } from '@/platform/sob_demanda';
import type { SaidaPlugin } from './definitions';

const modulo = sobDemanda(() => import('@capacitor/app'));

export class SaidaAndroid implements SaidaPlugin {
  async exit(): Promise<void> {
    await (await modulo()).App.exitApp();
  }

  // The hardware key (and the back gesture) already arrive as the system Back key.
  mapearVoltar(): () => void {
    return () => undefined;
  }
}
