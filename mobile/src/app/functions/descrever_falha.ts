import { semConexao } from '@/app/functions/conexao';
import { ErroHttp, ErroTempoLimite } from '@/app/functions/server';

/**
 * The reason a backend action failed, in words a user understands: no connection, the server's
 * refusal, or an answer the app cannot read. `acao` opens the sentence ("calcular o frete").
 */
export function descreverFalha(acao: string, erro: unknown): string {
  return `Não foi possível ${acao}: ${_motivo(erro)}`;
}

function _motivo(erro: unknown): string {
  if (erro instanceof ErroHttp) {
    return `o servidor recusou o pedido (erro ${erro.status}). Tente novamente.`;
  }
  if (erro instanceof ErroTempoLimite) return 'o servidor não respondeu a tempo. Tente novamente.';
  // A reply that did arrive and failed to read raises from the records instead.
  if (semConexao(erro)) {
    return 'sem conexão com o servidor. Verifique a internet e tente novamente.';
  }
  return 'a resposta do servidor não pôde ser lida.';
}
