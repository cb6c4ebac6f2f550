import { useEffect, useState } from 'react';

// A keyboard takes far more than this; smaller changes are browser bars coming and going.
const LIMIAR_TECLADO = 150;

// The tallest visible area seen at each width, for the life of the process, so a screen that
// opens while the keyboard is already up still knows how tall the screen is without it.
const maioresAlturas = new Map<number, number>();

function tecladoVisivel(): boolean {
  const vv = window.visualViewport;
  if (!vv) return false;
  const largura = Math.round(window.innerWidth);
  // Pinch zoom shrinks the visual viewport too; scaled back it is the keyboard alone.
  const altura = vv.height * vv.scale;
  const maior = Math.max(maioresAlturas.get(largura) ?? 0, altura);
  maioresAlturas.set(largura, maior);
  return maior - altura > LIMIAR_TECLADO;
}

/**
 * Whether the on-screen keyboard is up, from the visual viewport: it shrinks by the keyboard's
 * height whether the keyboard overlays the page (browsers) or resizes the whole view (the
 * Android WebView), so one rule serves the browser build and the app alike.
 */
export function useTecladoVisivel(): boolean {
  const [visivel, setVisivel] = useState(tecladoVisivel);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const medir = () => setVisivel(tecladoVisivel());
    medir();
    vv.addEventListener('resize', medir);
    return () => vv.removeEventListener('resize', medir);
  }, []);
  return visivel;
}
