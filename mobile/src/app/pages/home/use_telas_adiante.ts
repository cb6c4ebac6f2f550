import { useEffect } from 'react';
import { carregarCalculadora } from '@/app/pages/abrir_calculadora';
import { preCarregarTelasEncomenda } from '@/app/pages/abrir_encomenda';
import { navegacao } from '@/modules/pages/navegacao';
import { registrarErro } from '@/modules/registrar_erro/registrar_erro';

// Without idle callbacks (some WebViews) the work still waits until the frame being drawn is out.
const quandoOcioso = (trabalho: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(trabalho, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  let tempo: ReturnType<typeof setTimeout> | undefined;
  const quadro = requestAnimationFrame(() => (tempo = setTimeout(trabalho, 0)));
  return () => {
    cancelAnimationFrame(quadro);
    clearTimeout(tempo);
  };
};

// What those screens draw that the home screen does not: the icon fonts of the detail and add
// screens and the calculator's logo. Left to the first frame of a screen, the font's file is
// fetched and read while that frame is laid out.
const FONTES = ['24px "Material Icons"', '400 24px "Font Awesome 7 Free"'];
const IMAGENS = ['assets/images/carteiro.svg'];

function aquecerRecursos(): void {
  for (const fonte of FONTES) void document.fonts?.load(fonte).catch(() => undefined);
  for (const endereco of IMAGENS) {
    const imagem = new Image();
    imagem.src = endereco;
    void imagem.decode().catch(() => undefined);
  }
}

/**
 * Once the home screen shows its lists (`listas` given, each settled), in the first idle moment:
 * the screens its taps open (detail, add, calculator) are fetched with the fonts and picture they
 * draw, and the stack is made ready for the first of them, so that a tap waits for none of it. Nothing of this is fetched before the
 * lists are on screen.
 */
export function useTelasAdiante(listas: Record<string, Promise<unknown>> | undefined): void {
  useEffect(() => {
    if (!listas) return;
    let cancelar: (() => void) | undefined;
    let ativo = true;
    void Promise.allSettled(Object.values(listas)).then(() => {
      if (!ativo) return;
      cancelar = quandoOcioso(() => {
        navegacao.prepararPilha().catch(registrarErro);
        void Promise.allSettled([preCarregarTelasEncomenda(), carregarCalculadora()]).then(
          () => ativo && aquecerRecursos(),
        );
      });
    });
    return () => {
      ativo = false;
      cancelar?.();
    };
  }, [listas]);
}
