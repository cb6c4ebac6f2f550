import { useVirtualizer } from '@tanstack/react-virtual';

interface OpcoesListaVirtual {
  quantidade: number;
  rolagem: HTMLElement | null;
  alturaEstimada: number;
  overscan: number;
  espacoFinal: number;
  chave: (indice: number) => string | number;
}

/** A list of cards where only those on screen (and a few around) are in the page. */
export function useListaVirtual({
  quantidade,
  rolagem,
  alturaEstimada,
  overscan,
  espacoFinal,
  chave,
}: OpcoesListaVirtual) {
  return useVirtualizer({
    count: quantidade,
    getScrollElement: () => rolagem,
    estimateSize: () => alturaEstimada,
    // While the screen is still hidden (entering, or under another one) cards measure 0; taken
    // as they are, every card of a long list would look on screen at once.
    measureElement: (elemento) => {
      const altura = elemento.getBoundingClientRect().height;
      return altura > 0 ? altura : alturaEstimada;
    },
    // The first cards are drawn before IonContent has handed over its scroller.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    overscan,
    // Scrolling renders with React's own batching instead of once per scroll event.
    useFlushSync: false,
    paddingStart: 4,
    paddingEnd: espacoFinal,
    getItemKey: chave,
  });
}
