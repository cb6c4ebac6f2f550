/**
 * Our own note, in localStorage, of whether Firebase keeps a signed-in user on this device. It
 * is read synchronously at the very start (also by the page's first inline script), so that
 * "nobody is kept" is known at once instead of after Firebase's IndexedDB has answered, which
 * comes only once the start-up bundle and the first render have let go of the main thread.
 *
 * It only ever errs towards "someone": it says so before Firebase stores a user, and says
 * "nobody" only after Firebase has none. A device that never had a user has no note at all,
 * which counts as nobody. When it says someone, Firebase's own store stays the truth.
 */
export const CHAVE_MARCA_SESSAO = 'pacotim.sessao';
export const MARCA_ALGUEM = 'alguem';
export const MARCA_NINGUEM = 'ninguem';

/** `nenhuma`: this device has no note yet (nobody ever signed in here, as far as we know). */
export type MarcaSessao = 'alguem' | 'ninguem' | 'nenhuma' | 'desconhecida';

export function lerMarcaSessao(): MarcaSessao {
  try {
    const valor = window.localStorage.getItem(CHAVE_MARCA_SESSAO);
    if (valor === null) return 'nenhuma';
    return valor === MARCA_ALGUEM ? 'alguem' : 'ninguem';
  } catch {
    // Storage switched off or broken: only Firebase's own store can tell.
    return 'desconhecida';
  }
}

export function gravarMarcaSessao(alguem: boolean): void {
  const valor = alguem ? MARCA_ALGUEM : MARCA_NINGUEM;
  try {
    window.localStorage.setItem(CHAVE_MARCA_SESSAO, valor);
  } catch {
    // A full store keeps the old note, which may say nobody while a user is being kept: the
    // note's own room is freed for the short value.
    try {
      window.localStorage.removeItem(CHAVE_MARCA_SESSAO);
      window.localStorage.setItem(CHAVE_MARCA_SESSAO, valor);
    } catch {
      // Storage switched off: it cannot be read either, so the next start asks Firebase.
    }
  }
}
