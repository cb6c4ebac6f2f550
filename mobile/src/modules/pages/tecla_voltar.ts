import { saida } from '@/platform/saida';
import { navegacao } from './navegacao';

// Below Ionic's overlays (100) and menu (99), so those take the key first.
const PRIORIDADE_APP = 10;

const OVERLAYS =
  'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover, [data-overlay-app]';

function haOverlayAberto(): boolean {
  // A non-dismissable overlay lets the key through to us; it must still keep the page under it.
  return Array.from(document.querySelectorAll(OVERLAYS)).some(
    (el) => !el.classList.contains('overlay-hidden') && el.getAttribute('aria-hidden') !== 'true',
  );
}

export function tratarTeclaVoltar(): void {
  if (haOverlayAberto()) return;
  const topo = navegacao.topo();
  if (topo?.aoVoltar?.()) return;
  if (navegacao.podeVoltar()) {
    void navegacao.pop();
  } else {
    void saida.exit();
  }
}

/**
 * Has `tratar` answer the system Back key at `prioridade` among Ionic's handlers (the highest
 * takes the key; of equal ones, the latest registered), at each press for which `quando` (if
 * given) holds; returns what takes it away again.
 */
export function registrarTeclaVoltar(
  prioridade: number,
  tratar: () => void,
  quando?: () => boolean,
): () => void {
  const ouvinte = (evento: Event) => {
    if (quando && !quando()) return;
    (evento as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
      prioridade,
      tratar,
    );
  };
  document.addEventListener('ionBackButton', ouvinte);
  return () => document.removeEventListener('ionBackButton', ouvinte);
}

/**
 * Installs the app's handling of the system Back key, and makes whatever else the platform has
 * for going back (a browser's Back button and Escape) press that key; returns what removes both.
 */
export function instalarTeclaVoltar(): () => void {
  const desfazerRegistro = registrarTeclaVoltar(PRIORIDADE_APP, tratarTeclaVoltar);
  const desfazerMapeamento = saida.mapearVoltar();
  return () => {
    desfazerMapeamento();
    desfazerRegistro();
  };
}
