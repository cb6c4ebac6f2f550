/** A push message as the app reads it: what the notification says, and the parcel it is about. */
export interface MensagemPush {
  titulo?: string;
  corpo?: string;
  /** The tracking code the message is about, when it is about one. */
  codigo?: string;
}

export interface OuvintesPush {
  /** A message that arrived while the app is open: the system shows no notification for it. */
  aoReceber(mensagem: MensagemPush): void;
  /** The user tapped a notification (which may have started the app). */
  aoTocar(mensagem: MensagemPush): void;
}

/** Push messaging as far as the app takes part in it: the topic, the device's token, messages. */
export interface PushPlugin {
  /** Subscribes this device to a topic. Callers do not wait for it. */
  subscribeToTopic(topico: string): Promise<void>;
  /**
   * The device's registration token for push messages, or null when the device has none. A
   * failure to obtain it is passed on to the caller.
   */
  getToken(): Promise<string | null>;
  /**
   * Tells `ouvintes` of messages and taps until the returned function is called. A tap that
   * started the app is told to the first listener.
   */
  ouvirMensagens(ouvintes: OuvintesPush): Promise<() => void>;
}

/** The code in a message's data, if it carries one. */
export function codigoDosDados(dados: unknown): string | undefined {
  if (typeof dados !== 'object' || dados === null) return undefined;
  const codigo = (dados as Record<string, unknown>).codigo;
  return typeof codigo === 'string' && codigo !== '' ? codigo : undefined;
}
