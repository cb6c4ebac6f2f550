import { sobDemanda } from '@/platform/sob_demanda';
import type { LojaPlugin } from './definitions';
import { enderecoLoja } from './endereco';

const modulo = sobDemanda(() => import('@capacitor/app-launcher'));

export class LojaAndroid implements LojaPlugin {
  // The Play Store app when it is there; otherwise its web page, in the browser.
  async openStorePage(packageName: string): Promise<void> {
    const { AppLauncher } = await modulo();
    const id = encodeURIComponent(packageName);
    const { completed } = await AppLauncher.openUrl({ url: `market://details?id=${id}` });
    if (!completed) {
      await AppLauncher.openUrl({ url: enderecoLoja(packageName) });
    }
  }
}
