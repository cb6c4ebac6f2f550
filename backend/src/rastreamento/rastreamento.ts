// The tracking service: every parcel the routes read or write goes through here. It keeps the
// stored movements fresh (when to ask the tracking provider again, what to store of its answer),
// asks once per parcel however many requests want it, leaves a failing parcel alone for a while,
// and keeps ready list replies while nothing has changed.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { ProvedorRastreio, ResultadoRastreio } from '../correios/rastreio/provedor.ts';
import type { BancoDados } from '../db/tabelas.ts';
import { MapaLimitado } from '../mapa_limitado.ts';
import * as repositorio from '../repositories/objetos.repository.ts';
import type { LinhaObjeto } from '../repositories/objetos.repository.ts';
import { CorpoJson, listaJson } from '../resposta_json.ts';
import { jsonListaObjetos, jsonObjeto } from './json_objeto.ts';
import { ListasGuardadas, type TipoLista } from './listas_guardadas.ts';
import { conferirResultado, movimentacaoJson } from './resultado.ts';

export type { TipoLista } from './listas_guardadas.ts';

/** Parcels read and written at a time in a list reply: a few hundred kilobytes as a rule. */
const POR_PAGINA = 25;
/** A list reply longer than this (in characters) is written as it is read and not kept. */
const MAXIMO_LISTA_GUARDADA = 4 * 1024 * 1024;

const FILTROS: Record<TipoLista, repositorio.FiltroObjetos> = {
  todos: { arquivados: false },
  pendentes: { arquivados: false, concluidos: false },
  entregues: { arquivados: false, concluidos: true },
  arquivados: { arquivados: true },
};
/**
 * After a failed call the parcel is not asked for again for this long (the stored copy is served
 * meanwhile), so that an outage is not met with a call per parcel on every list request.
 */
export const ESPERA_APOS_FALHA_MS = 2 * 60_000;
/** Failed parcels remembered at once; past it the oldest failure is forgotten. */
const MAXIMO_FALHAS = 100_000;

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
  private readonly falhas = new MapaLimitado<string, number>({ maximo: MAXIMO_FALHAS });
  private readonly listas = new ListasGuardadas();
  /** The reply text of each kept counts object, gone with it. */
  private readonly jsonResumos = new WeakMap<repositorio.ResumoObjetos, string>();

  constructor(opcoes: OpcoesRastreamento) {
    this.opcoes = opcoes;
  }

  /** The counts as the reply's JSON, written once per kept counts. */
  async resumoJson(uid: string): Promise<string> {
    const resumo = await this.resumo(uid);
    let json = this.jsonResumos.get(resumo);
    if (json === undefined) {
      json = `{"todos":${resumo.todos},"pendentes":${resumo.pendentes},"entregues":${resumo.entregues}}`;
      this.jsonResumos.set(resumo, json);
    }
    return json;
  }

  /** The counts of the user's unarchived parcels. */
  async resumo(uid: string): Promise<repositorio.ResumoObjetos> {
    const guardado = this.listas.buscarResumo(uid);
    if (guardado !== undefined) return guardado;
    // Read before the counts, as for the lists: a change landing in between voids what is kept.
    const versao = this.listas.versao(uid);
    const resumo = await repositorio.buscarResumo(this.opcoes.db, uid);
    this.listas.guardarResumo(uid, versao, resumo);
    return resumo;
  }

  /**
   * The list reply, newest registered first, from what is stored: lists never ask the provider
   * (a list of a thousand parcels would mean a thousand calls); the parcel's own route and the
   * background refresh do. A kept reply while nothing changed; a long list as pieces of text,
   * written as they are read.
   */
  async listar(uid: string, tipo: TipoLista): Promise<CorpoJson | AsyncIterable<string>> {
    const agora = this.agora();
    const guardada = this.listas.buscar(uid, tipo, agora);
    if (guardada !== undefined) return guardada;

    // The version is read before the rows: a change that lands in between makes the kept list
    // look older than it is, never newer.
    const versao = this.listas.versao(uid);
    const filtro = FILTROS[tipo];
    const primeira = await repositorio.listarObjetos(this.opcoes.db, uid, filtro, POR_PAGINA);
    if (primeira.length < POR_PAGINA) {
      const corpo = new CorpoJson(jsonListaObjetos(primeira));
      this.guardarLista(uid, tipo, versao, corpo, agora);
      return corpo;
    }
    return this.fluxoLista(uid, tipo, versao, primeira, agora);
  }

  private async *fluxoLista(
    uid: string,
    tipo: TipoLista,
    versao: number,
    primeira: LinhaObjeto[],
    agora: number,
  ): AsyncIterable<string> {
    const { db } = this.opcoes;
    async function* paginas() {
      for (let pagina = primeira; ;) {
        yield pagina.map(jsonObjeto);
        const ultima = pagina.at(-1);
        if (pagina.length < POR_PAGINA || ultima === undefined) return;
        pagina = await repositorio.listarObjetos(db, uid, FILTROS[tipo], POR_PAGINA, {
          registradoEm: ultima.registrado_em,
          id: ultima.id,
        });
      }
    }
    // What went out is also kept, unless it grows past what is worth keeping.
    let pecas: string[] | undefined = [];
    let tamanho = 0;
    for await (const peca of listaJson(paginas())) {
      tamanho += peca.length;
      if (tamanho > MAXIMO_LISTA_GUARDADA) pecas = undefined;
      pecas?.push(peca);
      yield peca;
    }
    if (pecas !== undefined)
      this.guardarLista(uid, tipo, versao, new CorpoJson(pecas.join('')), agora);
  }

  private guardarLista(
    uid: string,
    tipo: TipoLista,
    versao: number,
    corpo: CorpoJson,
    agora: number,
  ): void {
    this.listas.guardar(
      uid,
      tipo,
      { versao, validaAte: agora + this.opcoes.frescorMs, corpo },
      this.agora(),
    );
  }

  /** The parcel's reply, or undefined when the user does not track it (or it went meanwhile). */
  async buscar(uid: string, codigo: string, cached: boolean): Promise<string | undefined> {
    let linha = await repositorio.buscarObjeto(this.opcoes.db, uid, codigo);
    if (linha !== undefined && (!cached || !this.fresco(linha, this.agora()))) {
      linha = await this.atualizar(linha);
    }
    return linha === undefined ? undefined : jsonObjeto(linha);
  }

  /**
   * Registers the code, or renames a known one; a new one is looked up at once, so that the lists
   * show its movements. Undefined when it is new and the user already has `maximo` parcels.
   */
  async salvar(
    uid: string,
    codigo: string,
    descricao: string,
    maximo: number,
  ): Promise<string | undefined> {
    const salvo = await repositorio.salvarObjeto(
      this.opcoes.db,
      uid,
      codigo,
      descricao,
      this.opcoes.relogio().toISOString(),
      maximo,
    );
    if (salvo === undefined) return undefined;
    this.listas.marcarAlteracao(uid);
    // Deleted during the lookup, it is still answered as saved: the save did happen, before.
    const linha = salvo.novo
      ? ((await this.atualizar(salvo.objeto)) ?? salvo.objeto)
      : salvo.objeto;
    return jsonObjeto(linha);
  }

  /** False when the user does not track the code. */
  async definirArquivado(uid: string, codigo: string, arquivado: boolean): Promise<boolean> {
    return this.alterado(
      uid,
      await repositorio.definirArquivado(this.opcoes.db, uid, codigo, arquivado),
    );
  }

  /** False when the user does not track the code. */
  async excluir(uid: string, codigo: string): Promise<boolean> {
    return this.alterado(uid, await repositorio.excluirObjeto(this.opcoes.db, uid, codigo));
  }

  private alterado(uid: string, alterou: boolean): boolean {
    if (alterou) this.listas.marcarAlteracao(uid);
    return alterou;
  }

  private agora(): number {
    return this.opcoes.relogio().getTime();
  }

  private fresco(linha: LinhaObjeto, agora: number): boolean {
    return (
      linha.consultado_em !== null &&
      agora - Date.parse(linha.consultado_em) < this.opcoes.frescorMs
    );
  }

  /**
   * Asks the provider again and stores the answer: the parcel as it is now, or undefined when it
   * was deleted meanwhile. On a failure, and for a while after one, the parcel stays as it was:
   * the stored copy, or none, which the reply shows with an "erro".
   */
  private atualizar(linha: LinhaObjeto): Promise<LinhaObjeto | undefined> {
    const chave = `${linha.uid}\n${linha.codigo}`;
    if (this.esperando(chave)) return Promise.resolve(linha);
    let consulta = this.emAndamento.get(chave);
    if (consulta === undefined) {
      consulta = this.consultar(linha, chave).finally(() => this.emAndamento.delete(chave));
      this.emAndamento.set(chave, consulta);
    }
    return consulta;
  }

  private async consultar(linha: LinhaObjeto, chave: string): Promise<LinhaObjeto | undefined> {
    const { db, provedor, relogio, log } = this.opcoes;
    const agora = relogio();
    let resultado: ResultadoRastreio;
    try {
      resultado = await provedor.consultar({
        codigo: linha.codigo,
        registradoEm: new Date(linha.registrado_em),
        agora,
      });
      conferirResultado(resultado);
    } catch (erro) {
      log.warn({ err: erro, codigo: linha.codigo }, 'consulta de rastreio falhou');
      this.falhas.set(chave, this.agora() + ESPERA_APOS_FALHA_MS);
      // Read again: the call may have taken long, and the parcel may be gone by now.
      return repositorio.buscarObjeto(db, linha.uid, linha.codigo);
    }
    this.falhas.delete(chave);
    const gravada = await repositorio.gravarRastreio(db, linha.uid, linha.codigo, {
      categoria: resultado.categoria,
      concluido: resultado.concluido,
      erro: resultado.erro ?? null,
      movimentacao: movimentacaoJson(resultado),
      consultadoEm: agora.toISOString(),
    });
    this.listas.marcarAlteracao(linha.uid);
    return gravada;
  }

  private esperando(chave: string): boolean {
    const ate = this.falhas.get(chave);
    if (ate === undefined) return false;
    if (ate > this.agora()) return true;
    this.falhas.delete(chave);
    return false;
  }
}
