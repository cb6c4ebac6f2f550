import { EmailSuporteRepository } from '@/modules/email_suporte/email_suporte.repository';
import type { ModeloEmail } from '@/modules/email_suporte/modelo_email';
import { email, SemAppEmailError } from '@/platform/email';

/** Writes to the support address with a ready-made message. */
export class EnviarEmailSuporteHelper {
  static of(): EnviarEmailSuporteHelper {
    return new EnviarEmailSuporteHelper();
  }

  /**
   * Completes once the e-mail app has taken the message. A device without an e-mail app is
   * not worth a word here (the user chose to write and has nothing to write with); any other
   * failure goes to the caller.
   */
  async enviar(modelo: ModeloEmail): Promise<void> {
    const destinatario = EmailSuporteRepository.instance.emailSuporte;
    try {
      await email.open({
        to: [destinatario],
        cc: [],
        bcc: [],
        subject: modelo.assunto,
        body: modelo.corpo,
        isHtml: false,
      });
    } catch (erro) {
      if (!(erro instanceof SemAppEmailError)) throw erro;
    }
  }
}
