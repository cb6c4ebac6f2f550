import { sobDemanda } from '@/platform/sob_demanda';
import { SemAppEmailError, type EmailPlugin, type MensagemEmail } from './definitions';

const modulo = sobDemanda(() => import('capacitor-email-composer'));

export class EmailAndroid implements EmailPlugin {
  async open(mensagem: MensagemEmail): Promise<void> {
    const { EmailComposer } = await modulo();
    const { hasAccount } = await EmailComposer.hasAccount();
    if (!hasAccount) throw new SemAppEmailError();
    await EmailComposer.open({
      to: [...mensagem.to],
      cc: [...mensagem.cc],
      bcc: [...mensagem.bcc],
      subject: mensagem.subject,
      body: mensagem.body,
      isHtml: mensagem.isHtml,
    });
  }
}
