// Keeping the stored movements fresh: when to ask the tracking provider again, what to store of
// its answer, and the cache of ready list replies that this makes possible.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import { Compile } from 'typebox/compile';
import type { ProvedorRastreio, ResultadoRastreio } from '../../correios/rastreio/provedor.ts';
import type { BancoDados } from '../../db/tabelas.ts';
import { lerData } from '../../formatos.ts';
import { gravarRastreio, type LinhaObjeto } from '../../repositories/objetos.repository.ts';
import type { CorpoJson } from '../../resposta_json.ts';
import { Movimentacao } from './esquemas.ts';

/** Provider calls in flight at once for one list: a real Correios client is a remote service. */
const CONSULTAS_SIMULTANEAS = 8;
/** Kept list replies, counted by their text; a heavy user's list runs to 700 KB. */
const MAXIMO_CARACTERES_GUARDADOS = 64 * 1024 * 1024;
/** Users whose change counter is remembered; forgetting one also drops their kept lists. */
const MAXIMO_VERSOES = 100_000;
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
   * Asks the provider again and stores the answer. On failure the parcel stays as it was: the
   * stored copy, or none, which the reply shows with an "erro".
   */
  atualizar(linha: LinhaObjeto): Promise<LinhaObjeto> {
    const chave = `${linha.uid}\n${linha.codigo}`;
    let consulta = this.emAndamento.get(chave);
    if (consulta === undefined) {
      consulta = this.consultar(linha).finally(() => this.emAndamento.delete(chave));
      this.emAndamento.set(chave, consulta);
    }
    return consulta.then((atualizada) => atualizada ?? linha);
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

  private async consultar(linha: LinhaObjeto): Promise<LinhaObjeto | undefined> {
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
      return undefined;
    }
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
