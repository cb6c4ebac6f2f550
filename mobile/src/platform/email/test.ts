import { configTeste, registrarTeste } from '@/platform/teste/harness';
import type { EmailPlugin, MensagemEmail } from './definitions';

/**
 * Every message handed over goes to `pacotimTeste.emails`, in order. With config
 * `emailFalha: true` the composer fails the way a device without an e-mail app does, and nothing
 * is recorded.
 */
export class EmailTeste implements EmailPlugin {
  private readonly emails: MensagemEmail[] = [];

  constructor() {
    registrarTeste({ emails: this.emails });
  }

  async open(mensagem: MensagemEmail): Promise<void> {
    if (configTeste('emailFalha') === true) {
      throw new Error('Nenhum aplicativo de e-mail disponível no aparelho.');
    }
    this.emails.push({
      ...mensagem,
      to: [...mensagem.to],
      cc: [...mensagem.cc],
      bcc: [...mensagem.bcc],
    });
  }
}
