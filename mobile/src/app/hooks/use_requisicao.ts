import { useCallback, useEffect, useState } from 'react';

export type EstadoRequisicao<T> =
  | { readonly fase: 'carregando' }
  | { readonly fase: 'erro'; readonly erro: unknown }
  | { readonly fase: 'pronto'; readonly dados: T };

/**
 * Keeps one request in flight in the screen's state; `recarregar` starts a new one. A reply
 * that arrives after a newer request started, or after the screen left, is dropped.
 * `concluida`, read once, may tell how the first request (handed over already made) has already
 * ended: the screen then draws that from its first render instead of loading first.
 */
export function useRequisicao<T>(
  buscar: () => Promise<T>,
  concluida?: () => EstadoRequisicao<T> | undefined,
): EstadoRequisicao<T> & { recarregar: () => void } {
  const [identidade, setIdentidade] = useState(0);
  const [estado, setEstado] = useState<EstadoRequisicao<T>>(
    () => concluida?.() ?? { fase: 'carregando' },
  );

  useEffect(() => {
    let atual = true;
    // Already loading (or, handed over, already ended) on the first request: setting it again
    // would render the screen twice.
    setEstado((antes) =>
      antes.fase === 'carregando' || identidade === 0 ? antes : { fase: 'carregando' },
    );
    // The same reply as already drawn changes nothing.
    buscar().then(
      (dados) =>
        atual &&
        setEstado((antes) =>
          antes.fase === 'pronto' && antes.dados === dados ? antes : { fase: 'pronto', dados },
        ),
      (erro: unknown) =>
        atual &&
        setEstado((antes) =>
          antes.fase === 'erro' && antes.erro === erro ? antes : { fase: 'erro', erro },
        ),
    );
    return () => {
      atual = false;
    };
    // `buscar` is read once per identity on purpose: a new request only on `recarregar`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identidade]);

  const recarregar = useCallback(() => setIdentidade((n) => n + 1), []);
  return { ...estado, recarregar };
}
