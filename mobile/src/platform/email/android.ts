import { sobDemanda } from '@/platform/sob_demanda';
import type { EmailPlugin, MensagemEmail } from './definitions';

const modulo = sobDemanda(() => import('capacitor-email-composer'));

export class EmailAndroid implements EmailPlugin {
  async open(mensagem: MensagemEmail): Promise<void> {
    const { EmailComposer } = await modulo();
    const { hasAccount } = await EmailComposer.hasAccount();
    if (!hasAccount) throw new Error('Nenhum aplicativo de e-mail disponível no aparelho.');
    await EmailComposer.open({ ...mensagem });
  }
}
