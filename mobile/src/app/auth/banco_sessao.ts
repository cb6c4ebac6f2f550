// Where Firebase Authentication keeps the signed-in user between runs, in IndexedDB.
export const BANCO_SESSAO = 'firebaseLocalStorageDb';
export const LOJA_SESSAO = 'firebaseLocalStorage';
export const PREFIXO_USUARIO = 'firebase:authUser:';

/** Where the page's first script leaves its read of that store, for the app to take. */
export const LEITURA_ANTECIPADA = '__pacotimLeituraSessao';

/**
 * The kept user's record as Firebase stored it, or null when nobody is kept. It stands alone
 * (no imports, nothing from outside but its arguments) because the page's first script runs
 * this very function, as text, before the start-up bundle has even arrived.
 */
export function lerRegistroDoBanco(banco: string, loja: string, prefixo: string) {
  return new Promise<unknown>((resolve, reject) => {
    const abertura = indexedDB.open(banco);
    // Only a database that does not exist yet is upgraded: nobody is kept, and it is not
    // created under Firebase's feet (Firebase creates it with its own version and store).
    abertura.onupgradeneeded = () => abertura.transaction?.abort();
    abertura.onerror = () =>
      abertura.error?.name === 'AbortError' ? resolve(null) : reject(abertura.error);
    abertura.onsuccess = () => {
      const conexao = abertura.result;
      try {
        if (!conexao.objectStoreNames.contains(loja)) return resolve(null);
        const leitura = conexao.transaction(loja).objectStore(loja).getAll();
        leitura.onerror = () => reject(leitura.error);
        leitura.onsuccess = () => {
          const registros = leitura.result as { fbase_key?: unknown; value?: unknown }[];
          const registro = registros.find((r) => String(r.fbase_key).startsWith(prefixo));
          resolve(registro ? registro.value : null);
        };
      } finally {
        conexao.close();
      }
    };
  });
}
