import { useReducer } from 'react';

/**
 * The calculator's answers live in the shared quote object, written in place; a screen that has
 * just written one asks to be drawn again with this.
 */
export function useRedesenhar(): () => void {
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  return redesenhar;
}
