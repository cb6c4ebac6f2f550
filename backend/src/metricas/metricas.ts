// What one server counts for Prometheus, in a registry of its own: requests by route and status
// and their time, Correios calls by service and outcome and their time, push messages by outcome,
// the background refresh's backlog and the PostgreSQL pool, read when scraped, and prom-client's
// process metrics.
import {
  collectDefaultMetrics,
  Counter,
  Gauge,
  Histogram,
  Registry,
  type Counter as TipoContador,
  type Histogram as TipoHistograma,
} from 'prom-client';
import type { Provedores } from '../correios/index.ts';
import { TempoEsgotado } from '../correios/limite_tempo.ts';
import { ContagemHttp } from './http.ts';
import type { EnviadorPush, ResultadoEnvio } from '../push/enviador.ts';

/** Correios answers in tenths of a second to seconds, and is given up on after a few. */
const BALDES_CORREIOS = [0.05, 0.1, 0.25, 0.5, 1, 2, 5, 10, 30];

export const SERVICOS_CORREIOS = ['rastreio', 'preco_prazo', 'cep'] as const;
export type ServicoCorreios = (typeof SERVICOS_CORREIOS)[number];
const RESULTADOS_CORREIOS = ['ok', 'falha', 'tempo_esgotado'] as const;
const RESULTADOS_PUSH: readonly ResultadoEnvio[] = ['enviado', 'nao_registrado', 'falhou'];

/** What the refresh has still to do, read at each scrape. */
export interface BacklogAtualizacao {
  /** Tracked parcels whose next call is due now. */
  parcelasDevidas: number;
  /** How long ago the longest-waiting due parcel fell due, in seconds; 0 when none is due. */
  atrasoSegundos: number;
  /** Batches (one Correios call each) waiting in the queue, and being worked. */
  lotesEsperando: number;
  lotesEmAndamento: number;
}

/** The PostgreSQL pool as pg counts it. */
export interface PoolObservado {
  readonly totalCount: number;
  readonly idleCount: number;
  readonly waitingCount: number;
  readonly options: { max?: number };
}

export class Metricas {
  readonly registro = new Registry();
  private readonly http: ContagemHttp;
  private readonly chamadasCorreios: TipoContador<string>;
  private readonly duracaoCorreios: TipoHistograma<string>;
  private readonly mensagensPush: TipoContador<string>;

  constructor() {
    const registers = [this.registro];
    collectDefaultMetrics({ register: this.registro });
    this.http = new ContagemHttp(this.registro);
    this.chamadasCorreios = new Counter({
      name: 'pacotim_correios_chamadas_total',
      help: 'Chamadas aos Correios, por serviço (rastreio, preco_prazo, cep) e resultado (ok, falha, tempo_esgotado).',
      labelNames: ['servico', 'resultado'],
      registers,
    });
    this.duracaoCorreios = new Histogram({
      name: 'pacotim_correios_duracao_segundos',
      help: 'Tempo de cada chamada aos Correios, por serviço, respondida ou não.',
      labelNames: ['servico'],
      buckets: BALDES_CORREIOS,
      registers,
    });
    this.mensagensPush = new Counter({
      name: 'pacotim_push_mensagens_total',
      help: 'Mensagens push, por resultado (enviado, nao_registrado, falhou).',
      labelNames: ['resultado'],
      registers,
    });
    // Every outcome from the start at 0, so that a rate of failures reads 0 rather than nothing.
    for (const servico of SERVICOS_CORREIOS) {
      for (const resultado of RESULTADOS_CORREIOS) {
        this.chamadasCorreios.labels(servico, resultado).inc(0);
      }
      this.duracaoCorreios.zero({ servico });
    }
    for (const resultado of RESULTADOS_PUSH) this.mensagensPush.labels(resultado).inc(0);
  }

  get tipoConteudo(): string {
    return this.registro.contentType;
  }

  texto(): Promise<string> {
    return this.registro.metrics();
  }

  /** What counts the answered requests of the route with this pattern (undefined: none). */
  rota(padrao: string | undefined): (metodo: string, status: number, ms: number) => void {
    return this.http.rota(padrao);
  }

  /** The same providers, each call counted and timed; a time-out is told apart from a failure. */
  medirCorreios(provedores: Provedores): Provedores {
    const { rastreio, precoPrazo, cep } = provedores;
    const medir = async <T>(servico: ServicoCorreios, chamada: Promise<T>): Promise<T> => {
      const fim = this.duracaoCorreios.labels(servico).startTimer();
      try {
        const resposta = await chamada;
        this.chamadasCorreios.labels(servico, 'ok').inc();
        return resposta;
      } catch (erro) {
        const resultado = erro instanceof TempoEsgotado ? 'tempo_esgotado' : 'falha';
        this.chamadasCorreios.labels(servico, resultado).inc();
        throw erro;
      } finally {
        fim();
      }
    };
    return {
      rastreio: {
        consultar: (consulta) => medir('rastreio', rastreio.consultar(consulta)),
        ...(rastreio.consultarLote && {
          consultarLote: (consultas) => medir('rastreio', rastreio.consultarLote!(consultas)),
        }),
      },
      precoPrazo: { calcular: (pedido) => medir('preco_prazo', precoPrazo.calcular(pedido)) },
      cep: { consultar: (codigo) => medir('cep', cep.consultar(codigo)) },
    };
  }

  /** The same sender, each message counted by its outcome; a batch refused whole failed whole. */
  medirPush(enviador: EnviadorPush): EnviadorPush {
    return {
      enviar: async (mensagens) => {
        let resultados: ResultadoEnvio[];
        try {
          resultados = await enviador.enviar(mensagens);
        } catch (erro) {
          this.mensagensPush.labels('falhou').inc(mensagens.length);
          throw erro;
        }
        for (const resultado of resultados) this.mensagensPush.labels(resultado).inc();
        return resultados;
      },
      fechar: () => enviador.fechar(),
    };
  }

  /**
   * The refresh's backlog, read at each scrape: once for the three gauges, and once for the
   * scrapes that come while a reading is under way.
   */
  observarAtualizacao(ler: () => Promise<BacklogAtualizacao>): void {
    let emCurso: Promise<BacklogAtualizacao> | undefined;
    const lerGuardado = (): Promise<BacklogAtualizacao> =>
      (emCurso ??= ler().finally(() => (emCurso = undefined)));
    const registers = [this.registro];
    new Gauge({
      name: 'pacotim_atualizacao_parcelas_devidas',
      help: 'Encomendas rastreadas cuja próxima consulta em segundo plano já venceu (todas as instâncias).',
      registers,
      async collect() {
        this.set((await lerGuardado()).parcelasDevidas);
      },
    });
    new Gauge({
      name: 'pacotim_atualizacao_atraso_segundos',
      help: 'Há quanto tempo venceu a consulta da encomenda que espera há mais tempo; 0 sem nenhuma vencida.',
      registers,
      async collect() {
        this.set((await lerGuardado()).atrasoSegundos);
      },
    });
    new Gauge({
      name: 'pacotim_atualizacao_lotes',
      help: 'Lotes (uma chamada aos Correios cada) na fila da atualização, por estado (esperando, em_andamento).',
      labelNames: ['estado'],
      registers,
      async collect() {
        const { lotesEsperando, lotesEmAndamento } = await lerGuardado();
        this.labels('esperando').set(lotesEsperando);
        this.labels('em_andamento').set(lotesEmAndamento);
      },
    });
  }

  /** The PostgreSQL pool's connections, read at each scrape (nothing to ask: pg keeps the counts). */
  observarPool(pool: PoolObservado): void {
    const registers = [this.registro];
    new Gauge({
      name: 'pacotim_banco_conexoes',
      help: 'Conexões do pool do PostgreSQL, por estado (em_uso, ociosas).',
      labelNames: ['estado'],
      registers,
      collect() {
        this.labels('em_uso').set(pool.totalCount - pool.idleCount);
        this.labels('ociosas').set(pool.idleCount);
      },
    });
    new Gauge({
      name: 'pacotim_banco_conexoes_maximo',
      help: 'Conexões que o pool do PostgreSQL abre no máximo (DB_POOL_MAX).',
      registers,
      collect() {
        this.set(pool.options.max ?? 10);
      },
    });
    new Gauge({
      name: 'pacotim_banco_pedidos_em_espera',
      help: 'Consultas esperando uma conexão livre do pool do PostgreSQL.',
      registers,
      collect() {
        this.set(pool.waitingCount);
      },
    });
  }
}
