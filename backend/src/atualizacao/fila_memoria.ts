// The queue of a single process (SQLite). Nothing of it outlives the process, and nothing needs
// to: the next round queues every due parcel again from the database.
import {
  esperaAntesDe,
  type FilaTrabalhos,
  type ItemFila,
  type LotesPendentes,
  type OpcoesFila,
  type TrabalhoLote,
  type TratadoresFila,
} from './fila.ts';

/** How often due batches are looked for. */
const VERIFICACAO_MS = 100;
/** Batches worked at once. */
const LOTES_SIMULTANEOS = 2;

interface Espera {
  lote: TrabalhoLote;
  inicio: number;
  tentativa: number;
}

export class FilaMemoria implements FilaTrabalhos {
  private readonly opcoes: OpcoesFila;
  private readonly agora: () => number;
  private tratadores?: TratadoresFila;
  /** Waiting batches, in the order they were queued. */
  private esperando: Espera[] = [];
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
    for (const { ids, criadoEm, inicio } of itens) {
      this.esperando.push({ lote: { ids, criadoEm }, inicio: inicio.getTime(), tentativa: 0 });
    }
  }

  async pendentes(): Promise<LotesPendentes> {
    return { esperando: this.esperando.length, emAndamento: this.emAndamento.size };
  }

  async parar(): Promise<void> {
    this.parada = true;
    for (const timer of this.timers) clearInterval(timer);
    await Promise.allSettled([this.rodadaEmAndamento, ...this.emAndamento]);
    this.esperando = [];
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
      const agora = this.agora();
      const i = this.esperando.findIndex((e) => e.inicio <= agora);
      if (i < 0) return;
      const [espera] = this.esperando.splice(i, 1);
      const trabalho = this.trabalharLote(espera!).finally(() => {
        this.emAndamento.delete(trabalho);
        // Straight on to the next batch when there is one, rather than at the next look.
        this.trabalhar();
      });
      this.emAndamento.add(trabalho);
    }
  }

  /** The parcels that failed go back, on their own, for a later try. */
  private async trabalharLote({ lote, tentativa: anterior }: Espera): Promise<void> {
    let falhas: ReadonlySet<number>;
    try {
      falhas = await this.tratadores!.atualizar(lote);
    } catch {
      falhas = new Set(lote.ids);
    }
    const tentativa = anterior + 1;
    const ids = lote.ids.filter((id) => falhas.has(id));
    if (ids.length === 0 || tentativa > this.opcoes.tentativas || this.parada) return;
    this.esperando.push({
      lote: { ids, criadoEm: lote.criadoEm },
      inicio: this.agora() + esperaAntesDe(tentativa, this.opcoes),
      tentativa,
    });
  }
}
