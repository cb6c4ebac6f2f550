import { ErroHttp, ErroSemConexao, ErroTempoLimite, observarAlcance } from '@/app/functions/server';

/**
 * Whether the backend answered the app's last request, as far as the app knows: it becomes
 * "sem conexão" when a request could not reach it and goes back when one does. Screens showing
 * kept data hear of the way back and load afresh.
 */
let _semConexao = false;
const _aoVoltar = new Set<() => void>();

// The HTTP client tells after every request whether it reached the backend.
observarAlcance((alcancou) => {
  const voltou = _semConexao && alcancou;
  _semConexao = !alcancou;
  if (voltou) for (const ouvinte of [..._aoVoltar]) ouvinte();
});

export const conexao = {
  /** The last request found no way to the backend (and none has reached it since). */
  get semConexao(): boolean {
    return _semConexao;
  },

  /** A read was answered from the device because the backend could not be reached. */
  perdida(): void {
    _semConexao = true;
  },

  /** Runs `ouvinte` each time a request reaches the backend after one that did not. */
  aoVoltar(ouvinte: () => void): () => void {
    _aoVoltar.add(ouvinte);
    return () => _aoVoltar.delete(ouvinte);
  },
};

/**
 * The request never left the device: it knows it is offline, or Firebase could not renew the ID
 * token for want of a network. A write that failed so was certainly not made.
 */
export function naoEnviado(erro: unknown): boolean {
  if (erro instanceof ErroSemConexao) return true;
  return (
    typeof erro === 'object' &&
    erro !== null &&
    (erro as { code?: unknown }).code === 'auth/network-request-failed'
  );
}

/**
 * The request never got an answer from anybody: it did not leave, or the name was not
 * resolved, the connection refused or cut. A write that was sent may still have been made (the
 * answer lost on its way back).
 */
export function semConexao(erro: unknown): boolean {
  // fetch itself rejects with a TypeError whose text names the network.
  return (
    naoEnviado(erro) ||
    (erro instanceof TypeError && /fetch|network|load failed/i.test(erro.message))
  );
}

/**
 * A read whose answer is better replaced by the last one kept: no connection, no answer in
 * time, or a gateway that could not reach the backend behind it (502, 503, 504). An answer the
 * backend itself gave (a 404, a 500, a body that cannot be read) is shown as it is.
 */
export function backendInalcancavel(erro: unknown): boolean {
  if (semConexao(erro) || erro instanceof ErroTempoLimite) return true;
  return erro instanceof ErroHttp && erro.status >= 502 && erro.status <= 504;
}
