import { useCallback, useContext, useEffect, useState } from 'react';
import { EntradaPilhaContext, navegacao } from '@/modules/pages/navegacao';

/** Whether this screen is the one on top of the stack, kept current as screens come and go. */
export function useNoTopo(): boolean {
  const entrada = useContext(EntradaPilhaContext);
  const [noTopo, setNoTopo] = useState(() => navegacao.topo() === entrada);
  useEffect(() => {
    const conferir = (evento?: Event) => {
      const agora = navegacao.topo() === entrada;
      // Covered, it hears so once the screen on top is in: drawn again while that one comes in,
      // it would hold back that one's first frames.
      if (!agora && evento?.type === 'ionNavWillChange') return;
      setNoTopo(agora);
    };
    conferir();
    // IonNav does not bubble its change event; the capture phase still sees it.
    document.addEventListener('ionNavDidChange', conferir, true);
    document.addEventListener('ionNavWillChange', conferir, true);
    return () => {
      document.removeEventListener('ionNavDidChange', conferir, true);
      document.removeEventListener('ionNavWillChange', conferir, true);
    };
  }, [entrada]);
  return noTopo;
}

/**
 * Whether this screen is on top at the moment it is called: for what must not wait for the
 * screen to hear of a change (a key pressed while the screen on top is still coming in).
 */
export function useNoTopoAgora(): () => boolean {
  const entrada = useContext(EntradaPilhaContext);
  return useCallback(() => navegacao.topo() === entrada, [entrada]);
}
