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

/**
 * Whether the system shows this app's notifications: `perguntar` while the user has not been
 * asked (the system question can be shown), `negada` once they said no (the system asks no more).
 */
export type EstadoPermissaoPush = 'concedida' | 'negada' | 'perguntar';

/** A browser's Web Push subscription, as the backend keeps it. */
export interface InscricaoWebPush {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * Push messaging as far as the app takes part in it: the topic, the device's token (or the
 * browser's subscription), the permission to show notifications, messages.
 */
export interface PushPlugin {
  /** Whether notifications may be shown; a platform that cannot show any answers `negada`. */
  estadoPermissao(): Promise<EstadoPermissaoPush>;
  /** Shows the system question (only while `perguntar`) and answers the state after it. */
  pedirPermissao(): Promise<EstadoPermissaoPush>;
  /**
   * The browser's Web Push subscription, made with the server key `chavePublica` gives when
   * there is none yet; null where messages come through the device token instead, while
   * notifications are not allowed, or when there is no key (the backend's web push is off).
   */
  inscreverWeb(chavePublica: () => Promise<string | null>): Promise<InscricaoWebPush | null>;
  /** The browser's current subscription, if there is one; null on a device. */
  inscricaoWeb(): Promise<InscricaoWebPush | null>;
  /** Drops the browser's subscription, so that this browser gets no more messages. */
  cancelarInscricaoWeb(): Promise<void>;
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
