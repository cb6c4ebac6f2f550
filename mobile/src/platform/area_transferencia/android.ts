import { sobDemanda } from '@/platform/sob_demanda';
import type { AreaTransferenciaPlugin } from './definitions';

const modulo = sobDemanda(() => import('@capacitor/clipboard'));

export class AreaTransferenciaAndroid implements AreaTransferenciaPlugin {
  async read(): Promise<string | null> {
    const { value } = await (await modulo()).Clipboard.read();
    return value ? value : null;
  }

  async write(texto: string): Promise<void> {
    await (await modulo()).Clipboard.write({ string: texto });
  }
}
