// The queue of a single process (SQLite). Nothing of it outlives the process, and nothing needs
// to: the next round queues every tracked parcel again from the database.
import {
  esperaAntesDe,
  type FilaTrabalhos,
  type ItemFila,
  type OpcoesFila,
  type TratadoresFila,
} from './fila.ts';

/** How often due parcels are looked for. */
const VERIFICACAO_MS = 100;
/** Batches worked at once. */
const LOTES_SIMULTANEOS = 2;

interface Espera {
  inicio: number;
  tentativa: number;
}

export class FilaMemoria implements FilaTrabalhos {
  private readonly opcoes: OpcoesFila;
  private readonly agora: () => number;
  private tratadores?: TratadoresFila;
  /** Waiting parcels, by id, in the order they were queued. */
  private readonly esperando = new Map<number, Espera>();
  /** Parcels being worked, with the try each is on. */
  private readonly ativos = new Map<number, number>();
  private readonly emAndamento = new Set<Promise<void>>();
  private rodadaEmAndamento?: Promise<void>;
  private timers: NodeJS.Timeout[] = [];
  private parada = false;

  constructor(opcoes: OpcoesFila, agora: () => number = Date.now) {
    this.opcoes = opcoes;
    this.agora = agora;
  }

  async iniciar(tratadores: TratadoresFila): Promise<void> {
    this.tratadores = tratadores;
    this.comecarRodada();
    this.timers = [
      setInterval(() => this.comecarRodada(), this.opcoes.intervaloMs),
      setInterval(() => this.trabalhar(), VERIFICACAO_MS),
    ];
  }

  async enfileirar(itens: readonly ItemFila[]): Promise<void> {
    for (const { idObjeto, inicio } of itens) {
      if (this.esperando.has(idObjeto) || this.ativos.has(idObjeto)) continue;
      this.esperando.set(idObjeto, { inicio: inicio.getTime(), tentativa: 0 });
    }
  }

  async parar(): Promise<void> {
    this.parada = true;
    for (const timer of this.timers) clearInterval(timer);
    await Promise.allSettled([this.rodadaEmAndamento, ...this.emAndamento]);
    this.esperando.clear();
  }

  /** A round still filling the queue is not started again over itself. */
  private comecarRodada(): void {
    if (this.parada || this.rodadaEmAndamento || !this.tratadores) return;
    this.rodadaEmAndamento = this.tratadores
      .rodada()
      .catch(() => undefined)
      .finally(() => (this.rodadaEmAndamento = undefined));
  }

  private trabalhar(): void {
    while (!this.parada && this.emAndamento.size < LOTES_SIMULTANEOS) {
      const lote = this.devidos();
      if (lote.length === 0) return;
      const trabalho = this.trabalharLote(lote).finally(() => {
        this.emAndamento.delete(trabalho);
        // Straight on to the next batch when there is one, rather than at the next look.
        this.trabalhar();
      });
      this.emAndamento.add(trabalho);
    }
  }

  /** Up to a batch of parcels whose time has come, taken out of the waiting ones. */
  private devidos(): number[] {
    const agora = this.agora();
    const lote: number[] = [];
    for (const [id, espera] of this.esperando) {
      if (espera.inicio > agora) continue;
      this.esperando.delete(id);
      this.ativos.set(id, espera.tentativa);
      lote.push(id);
      if (lote.length === this.opcoes.lote) break;
    }
    return lote;
  }

  private async trabalharLote(lote: readonly number[]): Promise<void> {
    let falhas: ReadonlySet<number>;
    try {
      falhas = await this.tratadores!.atualizar(lote);
    } catch {
      falhas = new Set(lote);
    }
    for (const id of lote) {
      const tentativa = (this.ativos.get(id) ?? 0) + 1;
      this.ativos.delete(id);
      if (!falhas.has(id) || tentativa > this.opcoes.tentativas || this.parada) continue;
      this.esperando.set(id, {
        inicio: this.agora() + esperaAntesDe(tentativa, this.opcoes),
        tentativa,
      });
    }
  }
}
