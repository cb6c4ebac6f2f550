import { sobDemanda } from '@/platform/sob_demanda';
import type { LojaPlugin } from './definitions';
import { enderecoLoja } from './endereco';

const revisao = sobDemanda(() => import('@capacitor-community/in-app-review'));
const lancador = sobDemanda(() => import('@capacitor/app-launcher'));

export class LojaAndroid implements LojaPlugin {
  // Google Play's own review sheet, over the app. Where Play cannot show it (no Play services),
  // the store page instead: the Play Store app when it is there, otherwise its web page.
  async openStorePage(packageName: string): Promise<void> {
    try {
      const { InAppReview } = await revisao();
      await InAppReview.requestReview();
    } catch {
      const { AppLauncher } = await lancador();
      const id = encodeURIComponent(packageName);
      const { completed } = await AppLauncher.openUrl({ url: `market://details?id=${id}` });
      if (!completed) await AppLauncher.openUrl({ url: enderecoLoja(packageName) });
    }
  }
}
