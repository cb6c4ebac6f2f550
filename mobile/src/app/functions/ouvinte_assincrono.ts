import { registrarErro } from '@/modules/registrar_erro/registrar_erro';

/**
 * A listener that a platform service sets up asynchronously (`inicio` settles with what stops
 * it), with a stop that holds at once: stopped before it is in place, as by a screen that
 * closed meanwhile, it is stopped as soon as it is. A failure to set it up is logged.
 */
export function ouvirAteParar(inicio: Promise<() => void>): () => void {
  let parar: (() => void) | undefined;
  let ativo = true;
  inicio.then((p) => {
    if (ativo) parar = p;
    else p();
  }, registrarErro);
  return () => {
    ativo = false;
    parar?.();
  };
}
