// Web Push (RFC 8030) to browsers, with the payload encrypted for each subscription (RFC 8291,
// aes128gcm) and this server named by its VAPID keys (RFC 8292): web-push builds each request,
// and fetch sends it, with a time limit of our own.
import { generateRequestDetails } from 'web-push';
import type { Vapid } from '../config.ts';
import type { EnviadorPush, MensagemWeb, ResultadoEnvio } from './enviador.ts';

/** Requests in flight at once. */
const EM_PARALELO = 16;
/** The longest wait for a push service's answer, unless told otherwise. */
const LIMITE_MS = 10_000;
/** How long a push service keeps a message for a browser that is offline: a day. */
const VALIDADE_SEGUNDOS = 24 * 3600;

export interface OpcoesEnviadorWebPush {
  vapid: Vapid;
  /** The longest wait for one push service's answer. */
  limiteMs?: number;
}

/** What the service worker reads: the same words and code as the message to a device. */
export interface CargaWebPush {
  titulo: string;
  corpo: string;
  codigo: string;
}

export function criarEnviadorWebPush({
  vapid,
  limiteMs = LIMITE_MS,
}: OpcoesEnviadorWebPush): EnviadorPush<MensagemWeb> {
  const controle = new AbortController();

  async function enviarUma(m: MensagemWeb): Promise<ResultadoEnvio> {
    const carga: CargaWebPush = { titulo: m.titulo, corpo: m.corpo, codigo: m.dados.codigo };
    let pedido;
    try {
      pedido = generateRequestDetails(
        {
          endpoint: m.inscricao.endpoint,
          keys: { p256dh: m.inscricao.p256dh, auth: m.inscricao.auth },
        },
        JSON.stringify(carga),
        {
          vapidDetails: {
            subject: vapid.assunto,
            publicKey: vapid.chavePublica,
            privateKey: vapid.chavePrivada,
          },
          contentEncoding: 'aes128gcm',
          TTL: VALIDADE_SEGUNDOS,
          urgency: 'normal',
          // A newer movement of the same parcel replaces one the service still holds.
          topic: m.dados.codigo,
        },
      );
    } catch {
      // Keys nothing can encrypt for (the route checks their form, not that they are a point on
      // the curve): no message can ever reach that subscription.
      return 'nao_registrado';
    }
    const cabecalhos: Record<string, string> = {};
    for (const [nome, valor] of Object.entries(pedido.headers)) {
      // fetch counts the body itself.
      if (nome.toLowerCase() !== 'content-length') cabecalhos[nome] = String(valor);
    }
    try {
      const resposta = await fetch(pedido.endpoint, {
        method: 'POST',
        headers: cabecalhos,
        body: pedido.body === null ? null : new Uint8Array(pedido.body),
        redirect: 'error',
        signal: AbortSignal.any([controle.signal, AbortSignal.timeout(limiteMs)]),
      });
      await resposta.body?.cancel();
      if (resposta.ok) return 'enviado';
      // The subscription has expired or was dropped by the user: it never works again.
      return resposta.status === 404 || resposta.status === 410 ? 'nao_registrado' : 'falhou';
    } catch {
      return 'falhou';
    }
  }

  return {
    async enviar(mensagens) {
      const resultados: ResultadoEnvio[] = new Array(mensagens.length);
      let proxima = 0;
      const trabalhador = async () => {
        while (proxima < mensagens.length) {
          const i = proxima++;
          resultados[i] = await enviarUma(mensagens[i]!);
        }
      };
      await Promise.all(
        Array.from({ length: Math.min(EM_PARALELO, mensagens.length) }, trabalhador),
      );
      return resultados;
    },
    async fechar() {
      controle.abort();
    },
  };
}
