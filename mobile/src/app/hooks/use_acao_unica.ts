import { useCallback, useRef } from 'react';

/**
 * Wraps an action so that a second tap while it still runs does nothing: a quick double tap
 * must not open the same screen twice.
 */
export function useAcaoUnica<A extends unknown[]>(
  acao: (...args: A) => Promise<unknown>,
): (...args: A) => void {
  const emAndamento = useRef(false);
  const atual = useRef(acao);
  atual.current = acao;
  return useCallback((...args: A) => {
    if (emAndamento.current) return;
    emAndamento.current = true;
    void atual.current(...args).finally(() => {
      emAndamento.current = false;
    });
  }, []);
}
