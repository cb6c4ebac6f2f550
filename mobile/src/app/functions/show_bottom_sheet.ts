import { IonContent, IonModal } from '@ionic/react';
import { createElement, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { PageState } from '@/modules/pages/page_state';
import './show_bottom_sheet.css';

/** What the sheet's content is given: the way to close the sheet with a value. */
export type FecharBottomSheet<T> = (valor: T) => void;

const ESCOLHIDO = 'escolhido';
const TITULO = 'Escolha uma faixa de peso';

interface PropsSheet<T> {
  conteudo: (fechar: FecharBottomSheet<T>) => ReactNode;
  rodape: ReactNode;
  aoFechar: (valor: T | undefined) => void;
}

function BottomSheet<T>({ conteudo, rodape, aoFechar }: PropsSheet<T>) {
  const modal = useRef<HTMLIonModalElement>(null);
  const fechar: FecharBottomSheet<T> = (valor) => void modal.current?.dismiss(valor, ESCOLHIDO);
  return createElement(
    IonModal,
    {
      ref: modal,
      isOpen: true,
      className: 'bottom-sheet',
      // Half the screen at first, the whole screen when dragged up, and nothing in between:
      // below half it is gone.
      breakpoints: [0, 0.5, 1],
      initialBreakpoint: 0.5,
      backdropBreakpoint: 0,
      handle: true,
      // The dialog inside the sheet takes its name from here; an id could not reach in there.
      'aria-label': TITULO,
      onDidDismiss: (e: CustomEvent<{ data?: T; role?: string }>) =>
        aoFechar(e.detail.role === ESCOLHIDO ? e.detail.data : undefined),
    },
    createElement(
      IonContent,
      { className: 'bottom-sheet__corpo' },
      createElement('h2', { className: 'bottom-sheet__titulo' }, TITULO),
      createElement('div', { className: 'bottom-sheet__conteudo' }, conteudo(fechar)),
      createElement('div', { className: 'bottom-sheet__rodape' }, rodape),
    ),
  );
}

/**
 * Opens a modal bottom sheet over the screen of `context` and settles with the value the content
 * closed it with, or undefined when it was dismissed (dragged down, a tap outside, Back).
 */
export function showAppBottomSheet<T>(
  conteudo: (fechar: FecharBottomSheet<T>) => ReactNode,
  rodape: ReactNode,
  context: PageState,
): Promise<T | undefined> {
  if (!context.mounted()) return Promise.resolve(undefined);
  const elemento = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(elemento);
  const raiz = createRoot(elemento);
  return new Promise((resolver) => {
    const aoFechar = (valor: T | undefined) => {
      resolver(valor);
      // Once the overlay's own dismissal has finished running: taken down from inside it, the
      // overlay would be put back in the page, hidden, for good.
      setTimeout(() => {
        raiz.unmount();
        elemento.remove();
      });
    };
    raiz.render(createElement(BottomSheet<T>, { conteudo, rodape, aoFechar }));
  });
}
