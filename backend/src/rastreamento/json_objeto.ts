import { CORREIOS_INDISPONIVEL } from '../correios/index.ts';
import type { LinhaObjeto } from '../repositories/objetos.repository.ts';

/**
 * The parcel as the app reads it. Built by hand around the stored movement array, which is
 * already JSON (checked when it was stored): a list of 200 parcels would otherwise be parsed and
 * serialised again on every request.
 */
export function jsonObjeto(linha: LinhaObjeto): string {
  const erro = linha.consultado_em === null ? CORREIOS_INDISPONIVEL : linha.erro;
  return (
    `{"id":${JSON.stringify(linha.codigo)}` +
    `,"descricao":${JSON.stringify(linha.descricao)}` +
    `,"arquivado":${linha.arquivado === 1}` +
    `,"historicoConcluido":${linha.historico_concluido === 1}` +
    (linha.categoria === null ? '' : `,"categoria":${JSON.stringify(linha.categoria)}`) +
    (erro === null ? '' : `,"erro":${JSON.stringify(erro)}`) +
    `,"movimentacao":${linha.movimentacao}}`
  );
}
