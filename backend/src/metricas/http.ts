// Requests by route, method and status, and their time: counted by the request path in plain
// numbers of its own, and turned into prom-client's counter and histogram only when scraped. A
// prom-client child still builds its label key on every call, which cost the cheapest requests
// several per cent of their CPU; here a request costs two map lookups and a few additions.
import { Counter, Histogram, type Registry } from 'prom-client';

/** The label of every request no route took (404s of unknown paths). */
export const ROTA_DESCONHECIDA = 'desconhecida';

/** An API answers in milliseconds: fine steps below 100 ms, a few up to what no client waits. */
export const BALDES_HTTP: readonly number[] = [
  0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10,
];

/** One route and method: its answers by status, and its times by bucket (not cumulative). */
interface Serie {
  metodo: string;
  rota: string;
  porStatus: Map<number, { n: number }>;
  /** One more than the buckets: the last holds what is past the largest. */
  baldes: number[];
  soma: number;
  contagem: number;
}

const NOME_DURACAO = 'pacotim_http_duracao_segundos';
const AJUDA_DURACAO = 'Tempo de cada requisição, da chegada ao fim da resposta, por método e rota.';

type ValoresHistograma = Awaited<ReturnType<Histogram<string>['get']>>;
type Valor = ValoresHistograma['values'][number];

/** The histogram of prom-client's format, read from the series rather than from its own store. */
class HistogramaDasSeries extends Histogram<'metodo' | 'rota'> {
  private readonly series: readonly Serie[];

  constructor(series: readonly Serie[], registro: Registry) {
    super({
      name: NOME_DURACAO,
      help: AJUDA_DURACAO,
      labelNames: ['metodo', 'rota'],
      buckets: [...BALDES_HTTP],
      registers: [registro],
    });
    this.series = series;
  }

  override async get(): Promise<ValoresHistograma> {
    const values: Valor[] = [];
    const valor = (sufixo: string, labels: Valor['labels'], value: number): Valor => ({
      labels,
      value,
      metricName: `${NOME_DURACAO}${sufixo}`,
    });
    for (const { metodo, rota, baldes, soma, contagem } of this.series) {
      let acumulado = 0;
      BALDES_HTTP.forEach((le, i) => {
        acumulado += baldes[i]!;
        values.push(valor('_bucket', { metodo, rota, le }, acumulado));
      });
      values.push(
        valor('_bucket', { metodo, rota, le: '+Inf' }, contagem),
        valor('_sum', { metodo, rota }, soma),
        valor('_count', { metodo, rota }, contagem),
      );
    }
    return {
      name: NOME_DURACAO,
      help: AJUDA_DURACAO,
      // The registry writes this text; prom-client's types name it by a numeric enum it never
      // exports.
      type: 'histogram' as unknown as ValoresHistograma['type'],
      values,
      aggregator: 'sum',
      collect: () => {},
    };
  }

  /** What the registry writes the text from, when a metric has it. */
  getForPromString(): Promise<ValoresHistograma> {
    return this.get();
  }
}

export class ContagemHttp {
  private readonly series: Serie[] = [];

  constructor(registro: Registry) {
    const series = this.series;
    new Counter({
      name: 'pacotim_http_requisicoes_total',
      help: 'Requisições respondidas, por método, rota (o padrão, não o caminho) e status.',
      labelNames: ['metodo', 'rota', 'status'],
      registers: [registro],
      collect() {
        // Written afresh from the series: they hold the counts since the start.
        this.reset();
        for (const { metodo, rota, porStatus } of series) {
          for (const [status, { n }] of porStatus) this.inc({ metodo, rota, status }, n);
        }
      },
    });
    new HistogramaDasSeries(series, registro);
  }

  /**
   * What counts an answered request of the route with this pattern (undefined: no route took
   * it), in `ms`. The series of each method and status is made on first use.
   */
  rota(padrao: string | undefined): (metodo: string, status: number, ms: number) => void {
    const rota = padrao ?? ROTA_DESCONHECIDA;
    const porMetodo = new Map<string, Serie>();
    return (metodo, status, ms) => {
      let serie = porMetodo.get(metodo);
      if (serie === undefined) {
        serie = {
          metodo,
          rota,
          porStatus: new Map(),
          baldes: Array.from({ length: BALDES_HTTP.length + 1 }, () => 0),
          soma: 0,
          contagem: 0,
        };
        porMetodo.set(metodo, serie);
        this.series.push(serie);
      }
      const contagem = serie.porStatus.get(status);
      if (contagem === undefined) serie.porStatus.set(status, { n: 1 });
      else contagem.n++;
      const segundos = ms / 1000;
      let i = 0;
      while (i < BALDES_HTTP.length && segundos > BALDES_HTTP[i]!) i++;
      serie.baldes[i]!++;
      serie.soma += segundos;
      serie.contagem++;
    };
  }
}
