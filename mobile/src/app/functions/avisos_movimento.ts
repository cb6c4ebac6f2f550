import { accessToken, urlFor } from '@/app/functions/server';
import { modoPlataforma } from '@/platform/modo';

const PRIMEIRA_ESPERA_MS = 5_000;
const MAIOR_ESPERA_MS = 60_000;

/**
 * Calls `aoMover` with the code of each new movement the backend finds for the signed-in user's
 * parcels, until the returned function is called. A device hears of them by push; the browser
 * build listens to the development backend's server-sent events route, opened with fetch so that
 * the token goes in the Authorization header. A backend without that route (404) is not asked
 * again; a dropped stream is opened again, waiting longer each time.
 */
export function ouvirMovimentos(aoMover: (codigo: string) => void): () => void {
  if (modoPlataforma === 'android') return () => {};
  const controle = new AbortController();
  void escutar(controle.signal, aoMover);
  return () => controle.abort();
}

async function escutar(sinal: AbortSignal, aoMover: (codigo: string) => void): Promise<void> {
  let espera = PRIMEIRA_ESPERA_MS;
  while (!sinal.aborted) {
    try {
      const token = await accessToken();
      if (token === null) return;
      const resposta = await fetch(urlFor('/avisos/movimentos'), {
        headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
        signal: sinal,
      });
      if (resposta.status === 404) return;
      if (resposta.ok && resposta.body) {
        espera = PRIMEIRA_ESPERA_MS;
        await lerEventos(resposta.body, aoMover);
      } else {
        await resposta.body?.cancel();
      }
    } catch {
      // A dropped connection, or the listener stopped: the loop decides.
    }
    if (sinal.aborted) return;
    await new Promise((resolver) => setTimeout(resolver, espera));
    espera = Math.min(MAIOR_ESPERA_MS, espera * 2);
  }
}

/** Reads the stream to its end, telling each "movimento" event's code. */
async function lerEventos(
  corpo: ReadableStream<Uint8Array>,
  aoMover: (codigo: string) => void,
): Promise<void> {
  const leitor = corpo.getReader();
  const decodificador = new TextDecoder();
  let pendente = '';
  for (;;) {
    const { value, done } = await leitor.read();
    if (done) return;
    pendente += decodificador.decode(value, { stream: true });
    let fim: number;
    while ((fim = pendente.indexOf('\n\n')) >= 0) {
      const bloco = pendente.slice(0, fim);
      pendente = pendente.slice(fim + 2);
      const codigo = codigoDoEvento(bloco);
      if (codigo !== undefined) aoMover(codigo);
    }
  }
}

function codigoDoEvento(bloco: string): string | undefined {
  let evento = 'message';
  let dados = '';
  for (const linha of bloco.split('\n')) {
    if (linha.startsWith('event:')) evento = linha.slice(6).trim();
    else if (linha.startsWith('data:')) dados += linha.slice(5).trim();
  }
  if (evento !== 'movimento') return undefined;
  try {
    const { codigo } = JSON.parse(dados) as { codigo?: unknown };
    return typeof codigo === 'string' ? codigo : undefined;
  } catch {
    return undefined;
  }
}
