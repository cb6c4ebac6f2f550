// Ready list replies, kept so that a phone opening its lists again costs one read of a number and
// no JSON. Each is kept with the version its user's parcels had when it was built: every change to
// them (a save, an archive, a delete, a new answer from Correios) gives the user a new version in
// the database, in the same statement as the change, so a kept reply of an older version is void
// whichever instance made the change.
import { MapaLimitado } from '../mapa_limitado.ts';
import type { CorpoJson } from '../resposta_json.ts';

/** Kept list replies, counted by their text; a heavy user's list runs to 700 KB. */
const MAXIMO_CARACTERES_GUARDADOS = 64 * 1024 * 1024;

export const TIPOS_LISTA = ['todos', 'pendentes', 'entregues', 'arquivados'] as const;
export type TipoLista = (typeof TIPOS_LISTA)[number];

export interface ListaGuardada {
  /** The user's version, read before the rows the reply was built from. */
  versao: number;
  /** The reply may be served as it is until then; a parcel in it is due a new query after. */
  validaAte: number;
  corpo: CorpoJson;
}

const chaveLista = (uid: string, tipo: TipoLista) => `${uid}\n${tipo}`;

export class ListasGuardadas {
  /** Most recently used last, so that the first key is the one to drop. */
  private readonly listas = new MapaLimitado<string, ListaGuardada>({
    maximo: MAXIMO_CARACTERES_GUARDADOS,
    peso: (lista) => lista.corpo.texto.length,
  });

  /** The kept reply, if it was built at the user's current version `versao` and is still valid. */
  buscar(uid: string, tipo: TipoLista, versao: number, agora: number): CorpoJson | undefined {
    const chave = chaveLista(uid, tipo);
    const guardada = this.listas.usar(chave);
    if (guardada === undefined) return undefined;
    if (guardada.versao !== versao || guardada.validaAte <= agora) {
      this.listas.delete(chave);
      return undefined;
    }
    return guardada.corpo;
  }

  guardar(uid: string, tipo: TipoLista, lista: ListaGuardada, agora: number): void {
    const chave = chaveLista(uid, tipo);
    // A slower reader of an older version does not replace what a newer one kept.
    if ((this.listas.get(chave)?.versao ?? -1) > lista.versao) return;
    this.listas.delete(chave);
    // One huge list must not push out everybody else's.
    if (lista.validaAte <= agora || lista.corpo.texto.length > MAXIMO_CARACTERES_GUARDADOS / 4) {
      return;
    }
    this.listas.set(chave, lista);
  }
}
