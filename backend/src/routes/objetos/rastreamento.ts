// Keeping the stored movements fresh: when to ask the tracking provider again, what to store of
// its answer, and the cache of ready list replies that this makes possible.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import { Compile } from 'typebox/compile';
import type { ProvedorRastreio, ResultadoRastreio } from '../../correios/rastreio/provedor.ts';
import type { BancoDados } from '../../db/tabelas.ts';
import { lerData } from '../../formatos.ts';
import {
  buscarObjeto,
  gravarRastreio,
  type LinhaObjeto,
} from '../../repositories/objetos.repository.ts';
import type { CorpoJson } from '../../resposta_json.ts';
import { Movimentacao } from './esquemas.ts';

/** Provider calls in flight at once for one list: a real Correios client is a remote service. */
const CONSULTAS_SIMULTANEAS = 8;
/** Kept list replies, counted by their text; a heavy user's list runs to 700 KB. */
const MAXIMO_CARACTERES_GUARDADOS = 64 * 1024 * 1024;
/** Users whose change counter is remembered; forgetting one also drops their kept lists. */
const MAXIMO_VERSOES = 100_000;
/**
 * After a failed call the parcel is not asked for again for this long (the stored copy is served
 * meanwhile), so that an outage is not met with a call per parcel on every list request.
 */
export const ESPERA_APOS_FALHA_MS = 2 * 60_000;
/** Failed parcels remembered at once; past it the oldest failure is forgotten. */
const MAXIMO_FALHAS = 100_000;
const TIPOS_LISTA = ['todos', 'pendentes', 'entregues', 'arquivados'] as const;
export type TipoLista = (typeof TIPOS_LISTA)[number];

const ResultadoValido = Type.Object({
  categoria: Type.String({ minLength: 1, maxLength: 100 }),
  movimentacao: Type.Array(Movimentacao, { maxItems: 500 }),
  concluido: Type.Boolean(),
  erro: Type.Optional(Type.String({ minLength: 1, maxLength: 500 })),
});
const validarResultado = Compile(ResultadoValido);

/** Whatever a provider answers is checked before it is stored, so every reply parses in the app. */
function conferirResultado(resultado: ResultadoRastreio): void {
  if (!validarResultado.Check(resultado)) {
    throw new Error(
      `resposta de rastreio inválida: ${validarResultado.Errors(resultado)[0]?.message}`,
    );
  }
  const dataRuim = resultado.movimentacao.find((m) => lerData(m.data) === undefined);
  if (dataRuim !== undefined)
    throw new Error(`data inexistente na resposta de rastreio: ${dataRuim.data}`);
}

/** Only the keys the app reads, in its order, whatever else the provider put in. */
function movimentacaoJson(resultado: ResultadoRastreio): string {
  return JSON.stringify(
    resultado.movimentacao.map((m) => ({
      tipo: m.tipo,
      status: m.status,
      descricao: m.descricao,
      detalhe: m.detalhe,
      local: m.local,
      cidade: m.cidade,
      uf: m.uf,
      data: m.data,
      hora: m.hora,
    })),
  );
}

interface ListaGuardada {
  versao: number;
  validaAte: number;
  corpo: CorpoJson;
}

export interface OpcoesRastreamento {
  db: Kysely<BancoDados>;
  provedor: ProvedorRastreio;
  relogio: () => Date;
  /** How long a stored answer counts as fresh. */
  frescorMs: number;
  log: FastifyBaseLogger;
}

export class Rastreamento {
  private readonly opcoes: OpcoesRastreamento;
  /** One provider call per parcel at a time; others wait for the same answer. */
  private readonly emAndamento = new Map<string, Promise<LinhaObjeto | undefined>>();
  /** Until when each parcel whose last call failed is left alone, oldest failure first. */
  private readonly falhas = new Map<string, number>();
  /**
   * Set after every change to a user's parcels, from one counter for all users, so a number is
   * never given twice: a kept list whose version is not the user's current one is void. A user
   * without an entry reads 0.
   */
  private readonly versoes = new Map<string, number>();
  private contador = 0;
  private readonly listas = new Map<string, ListaGuardada>();
  private caracteresGuardados = 0;

  constructor(opcoes: OpcoesRastreamento) {
    this.opcoes = opcoes;
  }

  versao(uid: string): number {
    return this.versoes.get(uid) ?? 0;
  }

  /** To be called after the change is in the database, never before. */
  marcarAlteracao(uid: string): void {
    this.versoes.delete(uid);
    this.versoes.set(uid, ++this.contador);
    if (this.versoes.size > MAXIMO_VERSOES) {
      const esquecido = this.versoes.keys().next().value;
      if (esquecido !== undefined) {
        this.versoes.delete(esquecido);
        for (const tipo of TIPOS_LISTA) this.descartarLista(chaveLista(esquecido, tipo));
      }
    }
  }

  fresco(linha: LinhaObjeto, agora: number): boolean {
    return (
      linha.consultado_em !== null &&
      agora - Date.parse(linha.consultado_em) < this.opcoes.frescorMs
    );
  }

  /** Until when a list of these parcels may be served as it is. */
  validaAte(linhas: readonly LinhaObjeto[], agora: number): number {
    let ate = agora + this.opcoes.frescorMs;
    for (const linha of linhas) {
      if (linha.consultado_em === null) return agora;
      ate = Math.min(ate, Date.parse(linha.consultado_em) + this.opcoes.frescorMs);
    }
    return ate;
  }

  /**
   * Asks the provider again and stores the answer: the parcel as it is now, or undefined when it
   * was deleted meanwhile. On a failure, and for a while after one, the parcel stays as it was:
   * the stored copy, or none, which the reply shows with an "erro".
   */
  atualizar(linha: LinhaObjeto): Promise<LinhaObjeto | undefined> {
    const chave = `${linha.uid}\n${linha.codigo}`;
    if (this.esperando(chave)) return Promise.resolve(linha);
    let consulta = this.emAndamento.get(chave);
    if (consulta === undefined) {
      consulta = this.consultar(linha, chave).finally(() => this.emAndamento.delete(chave));
      this.emAndamento.set(chave, consulta);
    }
    return consulta;
  }

  async atualizarVarios(linhas: readonly LinhaObjeto[]): Promise<void> {
    const fila = [...linhas];
    const trabalhador = async () => {
      for (let linha = fila.shift(); linha !== undefined; linha = fila.shift()) {
        await this.atualizar(linha);
      }
    };
    await Promise.all(
      Array.from({ length: Math.min(CONSULTAS_SIMULTANEAS, fila.length) }, trabalhador),
    );
  }

  private async consultar(linha: LinhaObjeto, chave: string): Promise<LinhaObjeto | undefined> {
    const agora = this.opcoes.relogio();
    let resultado: ResultadoRastreio;
    try {
      resultado = await this.opcoes.provedor.consultar({
        codigo: linha.codigo,
        registradoEm: new Date(linha.registrado_em),
        agora,
      });
      conferirResultado(resultado);
    } catch (erro) {
      this.opcoes.log.warn({ err: erro, codigo: linha.codigo }, 'consulta de rastreio falhou');
      this.lembrarFalha(chave);
      // Read again: the call may have taken long, and the parcel may be gone by now.
      return buscarObjeto(this.opcoes.db, linha.uid, linha.codigo);
    }
    this.falhas.delete(chave);
    const gravada = await gravarRastreio(this.opcoes.db, linha.uid, linha.codigo, {
      categoria: resultado.categoria,
      concluido: resultado.concluido,
      erro: resultado.erro ?? null,
      movimentacao: movimentacaoJson(resultado),
      consultadoEm: agora.toISOString(),
    });
    this.marcarAlteracao(linha.uid);
    return gravada;
  }

  private esperando(chave: string): boolean {
    const ate = this.falhas.get(chave);
    if (ate === undefined) return false;
    if (ate > this.opcoes.relogio().getTime()) return true;
    this.falhas.delete(chave);
    return false;
  }

  private lembrarFalha(chave: string): void {
    this.falhas.delete(chave);
    this.falhas.set(chave, this.opcoes.relogio().getTime() + ESPERA_APOS_FALHA_MS);
    if (this.falhas.size > MAXIMO_FALHAS) {
      const maisAntiga = this.falhas.keys().next().value;
      if (maisAntiga !== undefined) this.falhas.delete(maisAntiga);
    }
  }

  listaGuardada(uid: string, tipo: TipoLista, agora: number): CorpoJson | undefined {
    const chave = chaveLista(uid, tipo);
    const guardada = this.listas.get(chave);
    if (guardada === undefined) return undefined;
    if (guardada.versao !== this.versao(uid) || guardada.validaAte <= agora) {
      this.descartarLista(chave);
      return undefined;
    }
    // Most recently used last, so that the first key is the one to drop.
    this.listas.delete(chave);
    this.listas.set(chave, guardada);
    return guardada.corpo;
  }

  guardarLista(uid: string, tipo: TipoLista, lista: ListaGuardada): void {
    const chave = chaveLista(uid, tipo);
    this.descartarLista(chave);
    const tamanho = lista.corpo.texto.length;
    if (
      lista.validaAte <= this.opcoes.relogio().getTime() ||
      tamanho > MAXIMO_CARACTERES_GUARDADOS / 4
    ) {
      return;
    }
    while (this.caracteresGuardados + tamanho > MAXIMO_CARACTERES_GUARDADOS) {
      const maisAntiga = this.listas.keys().next().value;
      if (maisAntiga === undefined) break;
      this.descartarLista(maisAntiga);
    }
    this.listas.set(chave, lista);
    this.caracteresGuardados += tamanho;
  }

  private descartarLista(chave: string): void {
    const guardada = this.listas.get(chave);
    if (guardada === undefined) return;
    this.listas.delete(chave);
    this.caracteresGuardados -= guardada.corpo.texto.length;
  }
}

const chaveLista = (uid: string, tipo: TipoLista) => `${uid}\n${tipo}`;
