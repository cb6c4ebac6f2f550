import { sobDemanda } from '@/platform/sob_demanda';
import type { CompartilharPlugin, FormaCompartilhamento, OpcoesCompartilhar } from './definitions';

const moduloShare = sobDemanda(() => import('@capacitor/share'));
const moduloLauncher = sobDemanda(() => import('@capacitor/app-launcher'));

function foiCancelado(erro: unknown): boolean {
  return erro instanceof Error && /cancel/i.test(erro.message);
}

export class CompartilharAndroid implements CompartilharPlugin {
  async share(opcoes: OpcoesCompartilhar): Promise<FormaCompartilhamento> {
    try {
      await (await moduloShare()).Share.share(opcoes);
    } catch (erro) {
      // Closing the sheet without choosing is the user's decision, not a failure.
      if (!foiCancelado(erro)) throw erro;
    }
    return 'folha';
  }

  async shareWhatsApp(texto: string): Promise<void> {
    const url = `whatsapp://send?text=${encodeURIComponent(texto)}`;
    const { completed } = await (await moduloLauncher()).AppLauncher.openUrl({ url });
    if (!completed) throw new Error('Não foi possível abrir o WhatsApp. Ele está instalado?');
  }
}
