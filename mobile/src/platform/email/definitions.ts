/** A message as handed to the device's e-mail app. */
export interface MensagemEmail {
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
  /** Whether the body is HTML rather than plain text. */
  isHtml: boolean;
}

/** The device's e-mail composer. */
export interface EmailPlugin {
  /**
   * Opens the e-mail app with the message ready to send. Resolves once the message has been
   * handed over (not when it is sent); rejects when no e-mail app can take it.
   */
  open(mensagem: MensagemEmail): Promise<void>;
}

/** The device has no app that can send e-mail: the one failure a caller may choose to ignore. */
export class SemAppEmailError extends Error {
  constructor() {
    super('Nenhum aplicativo de e-mail disponível no aparelho.');
    this.name = 'SemAppEmailError';
  }
}
