import type { EstadoRequisicao } from '@/app/hooks/use_requisicao';
import type { ObjetoModel } from '@/app/models/objeto.model';
import type { ResumoEncomendasModel } from '@/app/models/resumo_encomendas.model';
import { ObjetoRepository } from '@/app/repositories/objeto.repository';
import { tomarResumoInicial } from '@/app/repositories/respostas_iniciais';

interface ResumoAdiantado {
  readonly uid: string;
  readonly pedido: Promise<ResumoEncomendasModel>;
  /** How the request ended, once it has. */
  estado?: EstadoRequisicao<ResumoEncomendasModel>;
}

let _emVoo: ResumoAdiantado | undefined;

/** The home screen's three lists, first tab first, asked for with its first counts. */
export interface ListasIniciais {
  readonly todos: Promise<ObjetoModel[]>;
  readonly pendentes: Promise<ObjetoModel[]>;
  readonly entregues: Promise<ObjetoModel[]>;
  /** Lets the first tab's answer be read into records (the screen's first frame is up). */
  readonly lerPrimeira: () => void;
  /** Lets the other two be read. */
  readonly lerOcultas: () => void;
}

let _listasEmVoo: (ListasIniciais & { readonly uid: string }) | undefined;

function _portao(): [Promise<void>, () => void] {
  let abrir: () => void = () => undefined;
  const aberto = new Promise<void>((resolve) => (abrir = resolve));
  return [aberto, abrir];
}

// The lists travel with the counts, but their answers are read into records only when the home
// screen says: reading them while it draws its first frame would hold that frame back.
function _adiantarListas(uid: string): void {
  if (_listasEmVoo?.uid === uid) return;
  const repositorio = ObjetoRepository.instance;
  const [primeira, lerPrimeira] = _portao();
  const [ocultas, lerOcultas] = _portao();
  const listas = {
    uid,
    todos: repositorio.buscarTodosNaoArquivados({ lerApos: primeira }),
    pendentes: repositorio.buscarPendentesNaoArquivados({ lerApos: ocultas }),
    entregues: repositorio.buscarEntreguesNaoArquivados({ lerApos: ocultas }),
    lerPrimeira,
    lerOcultas,
  };
  // Each list reports its own failure; lists no screen takes have nobody to tell.
  for (const lista of [listas.todos, listas.pendentes, listas.entregues]) {
    lista.catch(() => undefined);
  }
  _listasEmVoo = listas;
}

/**
 * The lists started with the first home screen's counts, the first time they are asked for,
 * when they were started for `uid`, the user signed in now; else none.
 */
export function tomarListasAdiantadas(uid: string | undefined): ListasIniciais | undefined {
  const listas = _listasEmVoo;
  _listasEmVoo = undefined;
  return listas && uid !== undefined && listas.uid === uid ? listas : undefined;
}

/**
 * Starts the first home screen's summary for the user `uid` as soon as that user is known (or,
 * before start-up has checked the kept user, likely), so that the request travels while the
 * home screen loads and renders instead of after. It is one request handed over, not a cache:
 * the screen takes it once, and only if it was asked for the user then signed in; every reload
 * asks afresh. Asked again for the same user, the request already made stands. The three lists
 * of that screen go with it (`tomarListasAdiantadas`).
 */
export function adiantarResumoEncomendas(uid: string): void {
  if (_emVoo?.uid === uid) return;
  // Sent already from the start-up bundle, when it was (see `pedirResumoInicial`).
  const resposta = tomarResumoInicial(uid);
  const pedido = ObjetoRepository.instance.buscarResumoEncomendas({ resposta });
  const adiantado: ResumoAdiantado = { uid, pedido };
  pedido.then(
    (dados) => (adiantado.estado = { fase: 'pronto', dados }),
    // Should no screen take it, its failure is nobody's to hear about.
    (erro: unknown) => (adiantado.estado = { fase: 'erro', erro }),
  );
  _emVoo = adiantado;
  _adiantarListas(uid);
}

/** Settles once the summary started for the first home screen has ended, or after `limiteMs`. */
export function esperarResumoAdiantado(limiteMs: number): Promise<void> {
  const pedido = _emVoo?.pedido;
  if (!pedido) return Promise.resolve();
  return new Promise((resolve) => {
    const limite = setTimeout(resolve, limiteMs);
    const fim = () => {
      clearTimeout(limite);
      resolve();
    };
    pedido.then(fim, fim);
  });
}

// `uid` is whoever is signed in as the screen asks, undefined while nobody is.
function _doUsuario(uid: string | undefined): ResumoAdiantado | undefined {
  const adiantado = _emVoo;
  return adiantado && uid !== undefined && adiantado.uid === uid ? adiantado : undefined;
}

/**
 * The summary started for the first home screen, the first time it is asked for, when it was
 * started for `uid`, the user signed in now; else none.
 */
export function tomarResumoAdiantado(
  uid: string | undefined,
): Promise<ResumoEncomendasModel> | undefined {
  const adiantado = _doUsuario(uid);
  _emVoo = undefined;
  return adiantado?.pedido;
}

/** How that summary ended, if it already has: the screen then draws it at once. */
export function resumoAdiantadoConcluido(
  uid: string | undefined,
): EstadoRequisicao<ResumoEncomendasModel> | undefined {
  return _doUsuario(uid)?.estado;
}
