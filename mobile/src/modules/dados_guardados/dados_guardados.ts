/**
 * The last answers of the backend's reads, kept on the device per user so that a screen still
 * has something to show when the backend cannot be reached. Plain IndexedDB: one store, one
 * record per user and read. Where the device has no IndexedDB (or refuses it) nothing is kept,
 * and every read finds nothing.
 */

export interface DadoGuardado {
  /** The backend's answer as it came, to be read again by its record's `fromMap`. */
  readonly dados: unknown;
  /** When that answer arrived, in milliseconds since the epoch. */
  readonly em: number;
}

interface Registro extends DadoGuardado {
  readonly uid: string;
  readonly chave: string;
}

const BANCO = 'pacotim-dados-guardados';
const LOJA = 'leituras';

let _banco: Promise<IDBDatabase | undefined> | undefined;

function _abrir(): Promise<IDBDatabase | undefined> {
  return (_banco ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(undefined);
    let pedido: IDBOpenDBRequest;
    try {
      pedido = indexedDB.open(BANCO, 1);
    } catch {
      return resolve(undefined);
    }
    pedido.onupgradeneeded = () => {
      pedido.result.createObjectStore(LOJA, { keyPath: ['uid', 'chave'] });
    };
    pedido.onsuccess = () => resolve(pedido.result);
    // A private window or a full disk: the app goes on without kept data.
    pedido.onerror = () => resolve(undefined);
    pedido.onblocked = () => resolve(undefined);
  }));
}

function _transacao<T>(
  modo: IDBTransactionMode,
  trabalho: (loja: IDBObjectStore) => IDBRequest<T>,
): Promise<T | undefined> {
  return _abrir().then(
    (banco) =>
      new Promise<T | undefined>((resolve, reject) => {
        if (!banco) return resolve(undefined);
        const transacao = banco.transaction(LOJA, modo);
        const pedido = trabalho(transacao.objectStore(LOJA));
        transacao.oncomplete = () => resolve(pedido.result);
        transacao.onerror = () => reject(transacao.error ?? new Error('IndexedDB falhou'));
        transacao.onabort = () => reject(transacao.error ?? new Error('IndexedDB abortou'));
      }),
  );
}

export const DadosGuardados = {
  /** Keeps `dados` as the user `uid`'s last answer to `chave`, replacing the one before. */
  async guardar(uid: string, chave: string, dados: unknown, em: number): Promise<void> {
    const registro: Registro = { uid, chave, dados, em };
    await _transacao('readwrite', (loja) => loja.put(registro));
  },

  /** The user `uid`'s last answer to `chave`, if one was kept. */
  async ler(uid: string, chave: string): Promise<DadoGuardado | undefined> {
    const registro = (await _transacao('readonly', (loja) => loja.get([uid, chave]))) as
      Registro | undefined;
    return registro && { dados: registro.dados, em: registro.em };
  },

  /** Forgets everything kept, for every user: the device's user has signed out. */
  async apagarTudo(): Promise<void> {
    await _transacao('readwrite', (loja) => loja.clear());
  },
};
