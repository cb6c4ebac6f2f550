import { sobDemanda } from '@/platform/sob_demanda';
import type { AreaTransferenciaPlugin } from './definitions';

const modulo = sobDemanda(() => import('@capacitor/clipboard'));

export class AreaTransferenciaWeb implements AreaTransferenciaPlugin {
  // Browsers refuse to read the clipboard without the user's permission or outside a secure
  // context; the app then simply offers nothing from it.
  async read(): Promise<string | null> {
    try {
      const { value } = await (await modulo()).Clipboard.read();
      return value ? value : null;
    } catch {
      return null;
    }
  }

  async write(texto: string): Promise<void> {
    await (await modulo()).Clipboard.write({ string: texto });
  }
}
