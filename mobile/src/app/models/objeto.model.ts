import {
  exigirObjetoJson,
  listaOpcional,
  logicoOpcional,
  textoOpcional,
} from '@/app/functions/campos_json';
import { diasEntre } from '@/app/functions/dias_entre';
import { lerDataDiaMesAno } from '@/app/functions/ler_data_dia_mes_ano';
import { EventoModel } from '@/app/models/evento.model';
import { MovimentacaoModel } from '@/app/models/movimentacao.model';

const CONTEXTO = 'Objeto';
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The body of a save: the server keeps the code and the description, never our movements. */
export type ObjetoSaveJson = {
  id: string | null;
  descricao: string | null;
  movimentacao: never[];
};

/**
 * A tracked parcel with its movements, oldest first. The plain constructor leaves every field
 * absent (the add screen fills `id` and `descricao`); only `fromMap` sets defaults and the values
 * derived from the movements.
 */
export class ObjetoModel {
  id?: string;
  descricao?: string;
  arquivado?: boolean;
  historicoConcluido?: boolean;
  movimentacoes?: MovimentacaoModel[];
  categoria?: string;
  eventoAtual?: EventoModel;
  dataEtapaAtual?: string;
  diasAteEtapaAtual?: string;
  erro?: string;

  static fromMap(valor: unknown): ObjetoModel {
    const map = exigirObjetoJson(valor, CONTEXTO);
    const objeto = new ObjetoModel();
    objeto.id = textoOpcional(map, 'id', CONTEXTO);
    objeto.descricao = textoOpcional(map, 'descricao', CONTEXTO);
    objeto.arquivado = logicoOpcional(map, 'arquivado', CONTEXTO);
    objeto.erro = textoOpcional(map, 'erro', CONTEXTO);

    const movimentacoes: MovimentacaoModel[] = [];
    objeto.historicoConcluido = logicoOpcional(map, 'historicoConcluido', CONTEXTO);
    const lista = listaOpcional(map, 'movimentacao', CONTEXTO);
    if (lista !== undefined) {
      for (let i = 0; i < lista.length; i++)
        movimentacoes.push(MovimentacaoModel.fromMap(lista[i]));
    }
    objeto.movimentacoes = movimentacoes;

    if (movimentacoes.length > 0) {
      const ultima = movimentacoes[movimentacoes.length - 1];
      if (objeto.historicoConcluido === undefined) {
        throw new TypeError(
          `${CONTEXTO}: "historicoConcluido" ausente num objeto com movimentações`,
        );
      }
      objeto.eventoAtual = ultima.evento;
      objeto.dataEtapaAtual = ultima.data;
      objeto.diasAteEtapaAtual = ObjetoModel._getDiasAteEtapaAtual(
        objeto.historicoConcluido,
        movimentacoes[0],
        ultima,
      );
    } else {
      objeto.eventoAtual = new EventoModel('-', '-', '-', '-');
      objeto.dataEtapaAtual = '-';
      objeto.diasAteEtapaAtual = '-';
    }

    objeto.categoria = textoOpcional(map, 'categoria', CONTEXTO) ?? '-';
    objeto._preencherDestinosMovimentacao();
    return objeto;
  }

  toSaveJson(): ObjetoSaveJson {
    return { id: this.id ?? null, descricao: this.descricao ?? null, movimentacao: [] };
  }

  codigoRastreioValido(): boolean {
    const id = this.id;
    if (id == null || id.trim().length !== 13) return false;
    // Positions are read in the code as stored: a leading blank shifts them and fails the test,
    // a trailing one is harmless.
    for (let i = 0; i < 13; i++) {
      const numerico = ObjetoModel._isNumeric(id[i]);
      if (i >= 2 && i <= 10 ? !numerico : numerico) return false;
    }
    return true;
  }

  descricaoValida(): boolean {
    return this.descricao != null && this.descricao.trim() !== '';
  }

  /** "AA 123 456 789 BR" for a 13-character code; anything else as it is. */
  getCodigoRastreioFormatado(): string {
    const id = this.id;
    if (id == null) return '';
    if (id.length !== 13) return id;
    return (
      id.substring(0, 2) +
      ' ' +
      ObjetoModel._getNumerosCodigoRastreioFormatados(id.substring(2, 11)) +
      ' ' +
      id.substring(11, 13)
    );
  }

  private static _isNumeric(texto: string): boolean {
    return DECIMAL.test(texto);
  }

  private static _getNumerosCodigoRastreioFormatados(numeros: string): string {
    return numeros.substring(0, 3) + ' ' + numeros.substring(3, 6) + ' ' + numeros.substring(6, 9);
  }

  /** "1 dia" for today or yesterday (a count never reads zero), otherwise "n dias". */
  private static _getDiasAteEtapaAtual(
    concluido: boolean,
    primeira: MovimentacaoModel,
    ultima: MovimentacaoModel,
  ): string {
    const inicio = lerDataDiaMesAno(primeira.data);
    const fim = concluido ? lerDataDiaMesAno(ultima.data) : new Date();
    const dias = diasEntre(inicio, fim);
    return dias === 0 || dias === 1 ? '1 dia' : `${dias} dias`;
  }

  private _preencherDestinosMovimentacao(): void {
    const movimentacoes = this.movimentacoes;
    if (movimentacoes === undefined) return;
    for (let i = 0; i + 1 < movimentacoes.length; i++) {
      const proximo = movimentacoes[i + 1].localFormatado;
      if (movimentacoes[i].localFormatado !== proximo) movimentacoes[i].destino = proximo;
    }
  }
}
