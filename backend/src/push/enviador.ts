// What the background refresh needs of a push service: send a batch of messages and say, for
// each, whether it went out, failed, or named a token the service no longer knows.

export interface MensagemPush {
  /** Whose device it is: for our own records, not sent. */
  uid: string;
  /** The device's registration token. */
  token: string;
  /** The parcel's description. */
  titulo: string;
  /** The new event's headline and place. */
  corpo: string;
  /** Read by the app when the notification is tapped. */
  dados: { codigo: string };
}

/**
 * `nao_registrado`: the token will never work again (the app was removed, or the token was
 * replaced), so it is dropped. `falhou`: anything else; the token stays.
 */
export type ResultadoEnvio = 'enviado' | 'nao_registrado' | 'falhou';

export interface EnviadorPush {
  /** One result per message, in order. Rejects only when nothing could be tried at all. */
  enviar(mensagens: readonly MensagemPush[]): Promise<ResultadoEnvio[]>;
  fechar(): Promise<void>;
}
