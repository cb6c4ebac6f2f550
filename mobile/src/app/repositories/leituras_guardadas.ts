import { backendInalcancavel, conexao } from '@/app/functions/conexao';
import { DadosGuardados, type DadoGuardado } from '@/modules/dados_guardados/dados_guardados';

/** Where a record shown on screen came from: the backend now, or what was kept of it. */
export interface Origem {
  /** When the backend gave it, in milliseconds since the epoch (device time). */
  readonly em: number;
  /** Read from the device because the backend could not be reached. */
  readonly guardado: boolean;
}

const _origens = new WeakMap<object, Origem>();

/** How `dados` (a list, or one of its records) came to the app; undefined when not known. */
export function origemDe(dados: object): Origem | undefined {
  return _origens.get(dados);
}

function _marcar(dados: unknown, origem: Origem): void {
  if (typeof dados !== 'object' || dados === null) return;
  _origens.set(dados, origem);
  if (Array.isArray(dados)) for (const item of dados as unknown[]) _marcar(item, origem);
}

/** Whose reads are kept: the user signed in now, or undefined while nobody is. */
export type DonoLeituras = () => Promise<string | undefined>;

let _dono: DonoLeituras = async () => undefined;

/** Names who the reads belong to; start-up does this once, beside the requests' token. */
export function definirDonoLeituras(dono: DonoLeituras): void {
  _dono = dono;
}

// Writing to the device clones the whole answer on the main thread: it waits until the screen
// that asked for it has been drawn.
const _quandoOcioso = (trabalho: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(trabalho, { timeout: 2000 })
    : setTimeout(trabalho, 0);

function _guardar(uid: string, chave: string, dados: unknown, em: number): void {
  _quandoOcioso(() => {
    // Signed out (or someone else in) meanwhile: the answer is not theirs to keep.
    void _dono()
      .then((agora) => (agora === uid ? DadosGuardados.guardar(uid, chave, dados, em) : undefined))
      .catch(() => undefined);
  });
}

async function _lerGuardado(uid: string | undefined, chave: string) {
  if (uid === undefined) return undefined;
  return DadosGuardados.ler(uid, chave).catch((): DadoGuardado | undefined => undefined);
}

/**
 * One read of the backend, `buscar`, whose answer `ler` turns into records. The answer is kept
 * on the device for its user; when the backend cannot be reached the last answer kept for `chave`
 * is read instead (its records then say so, see `origemDe`), unless `substituir` is false. With
 * nothing kept, the failure travels on as it came. Given `lerApos`, the answer is read into
 * records only once that has settled: a read nobody shows yet then leaves the main thread to one
 * that is shown.
 */
export async function lerComGuardado<T>(
  chave: string,
  buscar: () => Promise<unknown>,
  ler: (dados: unknown) => T,
  { substituir = true, lerApos }: { substituir?: boolean; lerApos?: Promise<unknown> } = {},
): Promise<T> {
  const uid = _dono().catch(() => undefined);
  let dados: unknown;
  try {
    dados = await buscar();
  } catch (erro) {
    if (!substituir || !backendInalcancavel(erro)) throw erro;
    const guardado = await _lerGuardado(await uid, chave);
    if (!guardado) throw erro;
    let registros: T;
    try {
      registros = ler(guardado.dados);
    } catch {
      // Kept by an older version of the app in a form this one no longer reads.
      throw erro;
    }
    _marcar(registros, { em: guardado.em, guardado: true });
    // Whatever failed on the way (the token's renewal, say), the screen now waits for the way back.
    conexao.perdida();
    return registros;
  }
  const em = Date.now();
  if (lerApos) await lerApos.catch(() => undefined);
  const registros = ler(dados);
  _marcar(registros, { em, guardado: false });
  void uid.then((dono) => dono !== undefined && _guardar(dono, chave, dados, em));
  return registros;
}

/** The last answer kept for `chave`, read by `ler`, if there is one. */
export async function lerSoGuardado<T>(
  chave: string,
  ler: (dados: unknown) => T,
): Promise<T | undefined> {
  const guardado = await _lerGuardado(await _dono().catch(() => undefined), chave);
  if (!guardado) return undefined;
  let registros: T;
  try {
    registros = ler(guardado.dados);
  } catch {
    return undefined;
  }
  _marcar(registros, { em: guardado.em, guardado: true });
  return registros;
}
