import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { FirebaseAnalyticsRepository } from '@/modules/l_firebase_analytics/firebase_analytics.repository';
import type { PageState } from '@/modules/pages/page_state';
import { manterFocoDentro } from '@/platform/foco';
import './overlay_app.css';

/** `dialogo`: a dialog over a grey veil; `saida`: the exit question over a dark veil. */
export type TipoOverlay = 'dialogo' | 'saida';

/** An overlay while it is open; `fechado` settles with the value it closed with. */
export interface OverlayApp<R> {
  readonly aberto: boolean;
  readonly fechado: Promise<R | undefined>;
  fechar(resultado?: R): void;
}

export interface OpcoesOverlayApp<R> {
  /** The screen it belongs to: when that screen leaves the stack, the overlay closes too. */
  readonly pagina: PageState;
  readonly tipo: TipoOverlay;
  /** What the system Back key (or Escape) does while this overlay is the topmost one. */
  readonly aoVoltar: (overlay: OverlayApp<R>) => void;
  readonly conteudo: (overlay: OverlayApp<R>) => ReactNode;
}

const DURACAO_SAIDA: Record<TipoOverlay, number> = { dialogo: 150, saida: 200 };

// Our overlays are drawn above Ionic's and block every tap, so while one is open it is the
// topmost thing on screen: it goes before Ionic's own overlays (100) and the app's handler.
const PRIORIDADE_VOLTAR = 101;

interface Aberto {
  readonly elemento: HTMLElement;
  readonly pagina: PageState;
  voltar(): void;
  fechar(): void;
}

const abertos: Aberto[] = [];
const inertesNossos = new Set<Element>();
let ouvintesInstalados = false;

// Everything behind the topmost overlay is made inert, so neither a screen reader nor the Tab
// key reaches the screen under a modal dialog. Only what we made inert is given back.
function atualizarInertes(): void {
  const topo = abertos.at(-1)?.elemento;
  const desejados = new Set<Element>(
    topo ? Array.from(document.body.children).filter((el) => el !== topo) : [],
  );
  for (const el of desejados) {
    if (!el.hasAttribute('inert')) {
      el.setAttribute('inert', '');
      inertesNossos.add(el);
    }
  }
  for (const el of [...inertesNossos]) {
    if (!desejados.has(el)) {
      el.removeAttribute('inert');
      inertesNossos.delete(el);
    }
  }
}

function instalarOuvintes(): void {
  if (ouvintesInstalados) return;
  ouvintesInstalados = true;
  document.addEventListener('ionBackButton', (evento) => {
    const topo = abertos.at(-1);
    if (!topo) return;
    (evento as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
      PRIORIDADE_VOLTAR,
      () => topo.voltar(),
    );
  });
  // IonNav does not bubble its change event; the capture phase still sees it.
  document.addEventListener(
    'ionNavDidChange',
    () => {
      for (const aberto of [...abertos]) if (!aberto.pagina.mounted()) aberto.fechar();
    },
    true,
  );
}

function focarInicial(elemento: HTMLElement): void {
  const alvo =
    elemento.querySelector<HTMLElement>('[data-foco-inicial]') ??
    elemento.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  alvo?.focus({ preventScroll: true });
}

function AoMontar({ acao, children }: { acao: () => void; children: ReactNode }) {
  useEffect(acao, [acao]);
  return children;
}

/**
 * Opens a modal overlay in a React root of its own at the end of the page, so that screen code
 * can open it from anywhere, React or not. It is marked `data-overlay-app`, which the app's
 * Back handler treats as an open overlay, and takes the Back key itself while it is on top.
 */
export function abrirOverlayApp<R>(opcoes: OpcoesOverlayApp<R>): OverlayApp<R> {
  instalarOuvintes();
  const elemento = document.createElement('div');
  elemento.className = `overlay-app overlay-app--${opcoes.tipo}`;
  elemento.setAttribute('data-overlay-app', opcoes.tipo);
  const focoAnterior = document.activeElement;
  const raiz = createRoot(elemento);

  let resolver!: (r: R | undefined) => void;
  const fechado = new Promise<R | undefined>((r) => (resolver = r));

  let aberto = true;
  const overlay: OverlayApp<R> = {
    get aberto() {
      return aberto;
    },
    fechado,
    fechar(resultado?: R) {
      if (!aberto) return;
      aberto = false;
      abertos.splice(abertos.indexOf(interno), 1);
      atualizarInertes();
      // From now on it is only fading away: no longer an open overlay for the Back key.
      elemento.setAttribute('aria-hidden', 'true');
      elemento.classList.add('overlay-app--saindo');
      if (focoAnterior instanceof HTMLElement && focoAnterior.isConnected) {
        focoAnterior.focus({ preventScroll: true });
      }
      resolver(resultado);
      setTimeout(() => {
        raiz.unmount();
        elemento.remove();
      }, DURACAO_SAIDA[opcoes.tipo]);
    },
  };
  const interno: Aberto = {
    elemento,
    pagina: opcoes.pagina,
    voltar: () => opcoes.aoVoltar(overlay),
    fechar: () => overlay.fechar(),
  };

  elemento.addEventListener('keydown', (evento) => {
    if (abertos.at(-1) !== interno) return;
    if (evento.key === 'Escape') {
      evento.preventDefault();
      interno.voltar();
    } else if (evento.key === 'Tab') {
      manterFocoDentro(elemento, evento);
    }
  });

  document.body.appendChild(elemento);
  abertos.push(interno);
  atualizarInertes();
  raiz.render(
    <AoMontar acao={() => focarInicial(elemento)}>
      <div className="overlay-app__fundo" />
      <div className="overlay-app__conteudo">{opcoes.conteudo(overlay)}</div>
    </AoMontar>,
  );
  return overlay;
}

/** A dialog button's answer: its event is logged, then the overlay closes with the answer. */
export function responderOverlay<R>(overlay: OverlayApp<R>, nomeEvento: string, resposta: R): void {
  if (!overlay.aberto) return;
  FirebaseAnalyticsRepository.instance.logEvent(nomeEvento);
  overlay.fechar(resposta);
}
