import { manterFocoDentro } from '@/platform/foco';
import type { Detector } from './detector';
import type { OpcoesLeitura } from './definitions';
import './tela_leitura.css';

const INTERVALO_MS = 120;
// Above every overlay of the app, since the scanner covers the whole screen.
const PRIORIDADE_VOLTAR = 150;

interface ControleFlash {
  readonly disponivel: boolean;
  alternar(ligado: boolean): Promise<void>;
}

function controleFlash(stream: MediaStream): ControleFlash {
  const trilha = stream.getVideoTracks()[0];
  const capacidades = (trilha?.getCapabilities?.() ?? {}) as { torch?: boolean };
  return {
    disponivel: capacidades.torch === true,
    alternar: (ligado) =>
      trilha.applyConstraints({ advanced: [{ torch: ligado } as MediaTrackConstraintSet] }),
  };
}

function elemento<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  classe: string,
  atributos: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = classe;
  for (const [nome, valor] of Object.entries(atributos)) el.setAttribute(nome, valor);
  return el;
}

/**
 * The full-screen scanner: the camera's picture with a sweeping line, an optional flash toggle
 * and a cancel button. It answers the first code read, or null when cancelled (the button,
 * Escape or the system Back key). Everything behind it is inert while it is open.
 */
export function mostrarTelaLeitura(
  stream: MediaStream,
  detector: Detector,
  opcoes: OpcoesLeitura,
): Promise<string | null> {
  const raiz = elemento('div', 'leitor-codigo', {
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': 'Leitor de código de barras',
    // The app's own Back handling leaves the screen below alone while this is open.
    'data-overlay-app': 'leitor',
  });
  const video = elemento('video', 'leitor-codigo__video', { 'aria-hidden': 'true' });
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  const instrucao = elemento('p', 'leitor-codigo__instrucao', { id: 'leitor-codigo-instrucao' });
  instrucao.textContent = 'Aponte a câmera para o código de barras';
  raiz.setAttribute('aria-describedby', instrucao.id);
  const janela = elemento('div', 'leitor-codigo__janela', { 'aria-hidden': 'true' });
  const linha = elemento('div', 'leitor-codigo__linha');
  linha.style.background = opcoes.corLinha ?? '#3F51B5';
  janela.append(linha);
  const botoes = elemento('div', 'leitor-codigo__botoes');
  const flash = controleFlash(stream);
  const botaoFlash = elemento('button', 'leitor-codigo__botao', {
    type: 'button',
    'aria-pressed': 'false',
  });
  botaoFlash.textContent = 'Flash';
  const cancelar = elemento('button', 'leitor-codigo__botao', { type: 'button' });
  cancelar.textContent = opcoes.textoCancelar ?? 'Cancelar';
  if (opcoes.mostrarFlash !== false && flash.disponivel) botoes.append(botaoFlash);
  botoes.append(cancelar);
  raiz.append(video, instrucao, janela, botoes);

  const focoAnterior = document.activeElement;
  const inertes = Array.from(document.body.children).filter((el) => !el.hasAttribute('inert'));

  return new Promise<string | null>((resolver) => {
    let aberta = true;
    let temporizador: ReturnType<typeof setTimeout> | undefined;

    const fechar = (resultado: string | null) => {
      if (!aberta) return;
      aberta = false;
      clearTimeout(temporizador);
      document.removeEventListener('ionBackButton', aoVoltar);
      for (const el of inertes) el.removeAttribute('inert');
      raiz.remove();
      if (focoAnterior instanceof HTMLElement && focoAnterior.isConnected) {
        focoAnterior.focus({ preventScroll: true });
      }
      resolver(resultado);
    };

    const aoVoltar = (evento: Event) => {
      (evento as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        PRIORIDADE_VOLTAR,
        () => fechar(null),
      );
    };

    const procurar = async () => {
      if (!aberta) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        try {
          const lidos = await detector.detect(video);
          const lido = lidos.find((c) => c.rawValue !== '');
          if (lido) return fechar(lido.rawValue);
        } catch {
          // A frame that cannot be read (the camera still starting) is just skipped.
        }
      }
      if (aberta) temporizador = setTimeout(() => void procurar(), INTERVALO_MS);
    };

    cancelar.addEventListener('click', () => fechar(null));
    botaoFlash.addEventListener('click', () => {
      const ligar = botaoFlash.getAttribute('aria-pressed') !== 'true';
      void flash.alternar(ligar).then(
        () => botaoFlash.setAttribute('aria-pressed', String(ligar)),
        () => undefined,
      );
    });
    raiz.addEventListener('keydown', (evento) => {
      if (evento.key === 'Escape') {
        evento.preventDefault();
        fechar(null);
      } else if (evento.key === 'Tab') {
        manterFocoDentro(raiz, evento);
      }
    });
    document.addEventListener('ionBackButton', aoVoltar);

    document.body.append(raiz);
    for (const el of inertes) el.setAttribute('inert', '');
    cancelar.focus({ preventScroll: true });
    video.play().then(
      () => void procurar(),
      () => void procurar(),
    );
  });
}
