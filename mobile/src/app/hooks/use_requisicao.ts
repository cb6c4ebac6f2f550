import { useCallback, useEffect, useState } from 'react';

export type EstadoRequisicao<T> =
  | { readonly fase: 'carregando' }
  | { readonly fase: 'erro'; readonly erro: unknown }
  | { readonly fase: 'pronto'; readonly dados: T };

/**
 * Keeps one request in flight in the screen's state; `recarregar` starts a new one. A reply
 * that arrives after a newer request started, or after the screen left, is dropped.
 */
export function useRequisicao<T>(
  buscar: () => Promise<T>,
): EstadoRequisicao<T> & { recarregar: () => void } {
  const [identidade, setIdentidade] = useState(0);
  const [estado, setEstado] = useState<EstadoRequisicao<T>>({ fase: 'carregando' });

  useEffect(() => {
    let atual = true;
    // Already loading on the first request: setting it again would render the screen twice.
    setEstado((antes) => (antes.fase === 'carregando' ? antes : { fase: 'carregando' }));
    buscar().then(
      (dados) => atual && setEstado({ fase: 'pronto', dados }),
      (erro: unknown) => atual && setEstado({ fase: 'erro', erro }),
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
