// What the background refresh needs of a push service: send a batch of messages and say, for
// each, whether it went out, failed, or named a device the service no longer knows.

/** A browser's Web Push subscription, as the browser gave it. */
export interface InscricaoWeb {
  /** The push service's address for this browser. */
  endpoint: string;
  /** The browser's P-256 public key (uncompressed point), base64url. */
  p256dh: string;
  /** The browser's 16-byte authentication secret, base64url. */
  auth: string;
}

interface ConteudoPush {
  /** Whose device it is: for our own records, not sent. */
  uid: string;
  /** The parcel's description. */
  titulo: string;
  /** The new event's headline and place. */
  corpo: string;
  /** Read by the app when the notification is tapped. */
  dados: { codigo: string };
}

/** To an app on a device, through Firebase Cloud Messaging. */
export interface MensagemFcm extends ConteudoPush {
  /** The device's registration token. */
  token: string;
  inscricao?: undefined;
}

/** To a browser, through its Web Push subscription. */
export interface MensagemWeb extends ConteudoPush {
  inscricao: InscricaoWeb;
  token?: undefined;
}

export type MensagemPush = MensagemFcm | MensagemWeb;

/**
 * `nao_registrado`: the token or subscription will never work again (the app was removed, the
 * token was replaced, the user turned notifications off), so it is dropped. `falhou`: anything
 * else; it stays.
 */
export type ResultadoEnvio = 'enviado' | 'nao_registrado' | 'falhou';

export interface EnviadorPush<M extends MensagemPush = MensagemPush> {
  /** One result per message, in order. Rejects only when nothing could be tried at all. */
  enviar(mensagens: readonly M[]): Promise<ResultadoEnvio[]>;
  fechar(): Promise<void>;
}

/**
 * Device tokens go through `fcm`, browser subscriptions through `web`; without `web` (web push
 * is off) a browser's message counts as failed, and its subscription is kept for when it is on.
 * A service that cannot be reached at all fails its own messages (told to `aoFalhar`), not the
 * other's.
 */
export function criarEnviadorComposto(
  fcm: EnviadorPush<MensagemFcm>,
  web: EnviadorPush<MensagemWeb> | undefined,
  aoFalhar: (erro: unknown, mensagens: number) => void,
): EnviadorPush {
  const parte = async <M extends MensagemPush>(
    enviador: EnviadorPush<M> | undefined,
    mensagens: M[],
  ): Promise<ResultadoEnvio[]> => {
    if (mensagens.length === 0) return [];
    const falhas = () => mensagens.map((): ResultadoEnvio => 'falhou');
    if (enviador === undefined) return falhas();
    try {
      return await enviador.enviar(mensagens);
    } catch (erro) {
      aoFalhar(erro, mensagens.length);
      return falhas();
    }
  };
  return {
    async enviar(mensagens) {
      const paraFcm: MensagemFcm[] = [];
      const paraWeb: MensagemWeb[] = [];
      for (const m of mensagens) {
        if (m.inscricao === undefined) paraFcm.push(m);
        else paraWeb.push(m);
      }
      const [deFcm, deWeb] = await Promise.all([parte(fcm, paraFcm), parte(web, paraWeb)]);
      let f = 0;
      let w = 0;
      return mensagens.map((m) => (m.inscricao === undefined ? deFcm[f++]! : deWeb[w++]!));
    },
    async fechar() {
      await Promise.all([fcm.fechar(), web?.fechar()]);
    },
  };
}
