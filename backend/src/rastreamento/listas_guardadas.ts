// Ready list replies and summaries, kept so that a phone opening its home screen and lists again
// costs no query and no JSON. Each is kept with the version its user's parcels had when it was
// built: every change to them (a save, an archive, a delete, a new answer from Correios) gives the
// user a new version, and a kept reply of an older version is void.
import { MapaLimitado } from '../mapa_limitado.ts';
import type { ResumoObjetos } from '../repositories/objetos.repository.ts';
import type { CorpoJson } from '../resposta_json.ts';

/** Kept list replies, counted by their text; a heavy user's list runs to 700 KB. */
const MAXIMO_CARACTERES_GUARDADOS = 64 * 1024 * 1024;
/** Users whose version is remembered; forgetting one also drops their kept lists. */
const MAXIMO_VERSOES = 100_000;

export const TIPOS_LISTA = ['todos', 'pendentes', 'entregues', 'arquivados'] as const;
export type TipoLista = (typeof TIPOS_LISTA)[number];

export interface ListaGuardada {
  versao: number;
  /** The reply may be served as it is until then; a parcel in it is due a new query after. */
  validaAte: number;
  corpo: CorpoJson;
}

const chaveLista = (uid: string, tipo: TipoLista) => `${uid}\n${tipo}`;

export class ListasGuardadas {
  /**
   * Versions come from one counter for all users, so a number is never given twice. A user
   * without an entry reads 0; that is why forgetting one must drop their lists too, or a list kept
   * at 0 before their first change would come back to life.
   */
  private contador = 0;
  private readonly versoes = new MapaLimitado<string, number>({
    maximo: MAXIMO_VERSOES,
    aoEsquecer: (uid) => {
      for (const tipo of TIPOS_LISTA) this.listas.delete(chaveLista(uid, tipo));
      this.resumos.delete(uid);
    },
  });
  /** Three numbers each: as many as there are versions, so that only forgetting one drops it. */
  private readonly resumos = new MapaLimitado<string, { versao: number; resumo: ResumoObjetos }>({
    maximo: MAXIMO_VERSOES,
  });
  /** Most recently used last, so that the first key is the one to drop. */
  private readonly listas = new MapaLimitado<string, ListaGuardada>({
    maximo: MAXIMO_CARACTERES_GUARDADOS,
    peso: (lista) => lista.corpo.texto.length,
  });

  versao(uid: string): number {
    return this.versoes.get(uid) ?? 0;
  }

  /** To be called after the change is in the database, never before. */
  marcarAlteracao(uid: string): void {
    this.versoes.set(uid, ++this.contador);
  }

  buscar(uid: string, tipo: TipoLista, agora: number): CorpoJson | undefined {
    const chave = chaveLista(uid, tipo);
    const guardada = this.listas.usar(chave);
    if (guardada === undefined) return undefined;
    if (guardada.versao !== this.versao(uid) || guardada.validaAte <= agora) {
      this.listas.delete(chave);
      return undefined;
    }
    return guardada.corpo;
  }

  guardar(uid: string, tipo: TipoLista, lista: ListaGuardada, agora: number): void {
    const chave = chaveLista(uid, tipo);
    this.listas.delete(chave);
    // One huge list must not push out everybody else's.
    if (lista.validaAte <= agora || lista.corpo.texto.length > MAXIMO_CARACTERES_GUARDADOS / 4) {
      return;
    }
    this.listas.set(chave, lista);
  }

  buscarResumo(uid: string): ResumoObjetos | undefined {
    const guardado = this.resumos.get(uid);
    if (guardado === undefined) return undefined;
    if (guardado.versao !== this.versao(uid)) {
      this.resumos.delete(uid);
      return undefined;
    }
    return guardado.resumo;
  }

  /**
   * `versao` is the one read before the counts were: counts read across a change are kept only if
   * no change has landed since, so a slower reader never replaces a newer reader's counts.
   */
  guardarResumo(uid: string, versao: number, resumo: ResumoObjetos): void {
    if (versao === this.versao(uid)) this.resumos.set(uid, { versao, resumo });
  }
}
