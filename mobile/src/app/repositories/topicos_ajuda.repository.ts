import * as server from '@/app/functions/server';
import { TopicoAjudaModel } from '@/app/models/topico_ajuda.model';

// The app speaks one language in one country.
const PAIS = 'BR';
const IDIOMA = 'pt';

interface TextosBusca {
  readonly topico: TopicoAjudaModel;
  readonly titulo: string;
  readonly descricao: string;
  readonly categoria: string;
}

/** The help topics, fetched once per process while the backend has any, and searched here. */
export class TopicosAjudaRepository {
  private static _instance?: TopicosAjudaRepository;

  static get instance(): TopicosAjudaRepository {
    return (this._instance ??= new TopicosAjudaRepository());
  }

  private readonly _cache = new Map<string, TopicoAjudaModel[]>();
  // Per list fetched, each topic's three searched texts already in lower case, so that a
  // keystroke only searches; and the last search, which a longer query can narrow.
  private readonly _minusculos = new WeakMap<TopicoAjudaModel[], TextosBusca[]>();
  private _ultimaBusca?: { fonte: TopicoAjudaModel[]; busca: string; achados: TextosBusca[] };

  /**
   * The topics whose title, raw HTML description or category holds `filtro`, ignoring case on
   * both sides, in the backend's order. Searching inside the HTML is deliberate: it is cheap,
   * and a word only in the markup keeping a topic does no harm.
   */
  async getTopicos(filtro: string): Promise<TopicoAjudaModel[]> {
    const topicos = await this._buscarDados();
    const busca = filtro.toLowerCase();
    let candidatos = this._textosBusca(topicos);
    // Whatever holds "abc" holds "ab": typing on narrows the previous result.
    const anterior = this._ultimaBusca;
    if (anterior && anterior.fonte === topicos && busca.startsWith(anterior.busca)) {
      candidatos = anterior.achados;
    }
    const achados = candidatos.filter(
      (t) => t.titulo.includes(busca) || t.descricao.includes(busca) || t.categoria.includes(busca),
    );
    this._ultimaBusca = { fonte: topicos, busca, achados };
    return achados.map((t) => t.topico);
  }

  private _textosBusca(topicos: TopicoAjudaModel[]): TextosBusca[] {
    let textos = this._minusculos.get(topicos);
    if (!textos) {
      textos = topicos.map((topico) => ({
        topico,
        titulo: topico.titulo!.toLowerCase(),
        descricao: topico.descricao!.toLowerCase(),
        categoria: topico.categoria!.toLowerCase(),
      }));
      this._minusculos.set(topicos, textos);
    }
    return textos;
  }

  async _buscarDados(): Promise<TopicoAjudaModel[]> {
    const chave = `${PAIS}-${IDIOMA}`;
    const guardados = this._cache.get(chave);
    // An empty list is kept but never trusted: the topics may simply not have been there yet.
    if (guardados && guardados.length > 0) return guardados;
    const resposta = await server.get<unknown>(server.urlFor('/topicos_ajuda/buscar/'), {
      queryParameters: { countryCode: PAIS, languageCode: IDIOMA },
    });
    if (!Array.isArray(resposta.data)) {
      throw new TypeError('TopicosAjudaRepository: esperada uma lista de tópicos');
    }
    const topicos = resposta.data.map((item) => TopicoAjudaModel.fromMap(item));
    // A topic the list and the search cannot show fails the load before anything is kept, so
    // that a retry asks the backend again.
    for (const t of topicos) {
      if (t.titulo === undefined || t.descricao === undefined || t.categoria === undefined) {
        throw new TypeError('TopicosAjudaRepository: tópico sem título, descrição ou categoria');
      }
    }
    this._cache.set(chave, topicos);
    return topicos;
  }
}
