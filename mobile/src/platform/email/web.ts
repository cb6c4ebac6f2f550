import type { EmailPlugin, MensagemEmail } from './definitions';
import { urlMailto } from './mailto';

/**
 * A mailto: link hands the message to the computer's mail program. It cannot carry HTML, so an
 * HTML body goes as its text. The browser does not say whether a mail program took it.
 */
export class EmailWeb implements EmailPlugin {
  async open(mensagem: MensagemEmail): Promise<void> {
    const link = document.createElement('a');
    link.href = urlMailto(mensagem);
    link.hidden = true;
    // In the page while it is followed, like any link the user taps.
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
