import { IonNav } from '@ionic/react';
import {
  createContext,
  createElement,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import './navegacao.css';

/** One screen on the stack, as the navigation module tracks it. */
export interface EntradaPilha {
  readonly id: number;
  /** False from the moment the screen starts leaving the stack. */
  montada: boolean;
  resultado: unknown;
  /** The screen's own handling of the system Back key; true when it took the key. */
  aoVoltar?: () => boolean;
  readonly resolver: (resultado: unknown) => void;
  /** Called when the screen's first render has reached the page. */
  readonly aoMontar: () => void;
}

export const EntradaPilhaContext = createContext<EntradaPilha | null>(null);

interface PropsTelaNaPilha {
  entrada: EntradaPilha;
  Tela: ComponentType<object>;
  props: object;
}

// IonNav's React delegate calls the pushed component as a plain function, so it must be a
// function that returns an element, never a component with hooks of its own.
const criarTela = (p: PropsTelaNaPilha): ReactElement =>
  createElement(
    EntradaPilhaContext.Provider,
    { value: p.entrada },
    createElement(MonitorSaida, { entrada: p.entrada, children: createElement(p.Tela, p.props) }),
  );

/**
 * A screen pushed over another: IonNav starts its entrance at once, on the frame after the tap,
 * and the screen is drawn while it comes in. Drawn within the tap instead, IonNav would wait for
 * every part of it to be set up before the entrance starts, and the screen would show frames
 * later. Its first render is one React may break up, so that IonNav's frame gets in first.
 */
const criarTelaEntrando = (p: PropsTelaNaPilha): ReactElement =>
  createElement(TelaEntrando, { key: p.entrada.id, ...p });

function TelaEntrando(p: PropsTelaNaPilha) {
  const [desenhar, setDesenhar] = useState(false);
  useLayoutEffect(() => startTransition(() => setDesenhar(true)), []);
  // Until then the screen's place holds an empty box, so that the stack already shows this
  // screen on top, not the one it covers.
  return desenhar ? criarTela(p) : createElement('div', { className: 'tela-entrando' });
}

function MonitorSaida({ entrada, children }: { entrada: EntradaPilha; children: ReactNode }) {
  useLayoutEffect(() => entrada.aoMontar(), [entrada]);
  useEffect(
    () => () => {
      entrada.montada = false;
      navegacao.removerDaPilha(entrada);
      entrada.resolver(entrada.resultado);
    },
    [entrada],
  );
  return children;
}

let proximoId = 1;

function novaEntrada(): {
  entrada: EntradaPilha;
  fechou: Promise<unknown>;
  montou: Promise<void>;
} {
  let resolver!: (r: unknown) => void;
  let aoMontar!: () => void;
  const fechou = new Promise<unknown>((r) => (resolver = r));
  const montou = new Promise<void>((r) => (aoMontar = r));
  return {
    entrada: { id: proximoId++, montada: true, resultado: undefined, resolver, aoMontar },
    fechou,
    montou,
  };
}

// Stands for the first screen at the bottom of IonNav's own stack, so that screens pushed over
// the first screen can be popped back to it: it draws nothing, and the first screen shows
// through the empty stack.
const criarLugarTelaInicial = (): null => null;

/**
 * The app's one navigation stack. Screens are opened by pushing the screen component with its
 * props, and the caller can wait until that screen closes to get its result.
 */
export class Navegacao {
  private nav?: HTMLIonNavElement;
  private pilha: EntradaPilha[] = [];
  /** The first screen while it is drawn under IonNav rather than in it. */
  private inicial?: PropsTelaNaPilha;
  /** Whether IonNav holds the first screen's stand-in at its bottom. */
  private lugarInicialNaNav = false;
  /**
   * How a screen of IonNav's covers the first screen: `inerte` while one slides in over it
   * (it still shows under the one coming, but takes no taps nor focus), `escondida` once that
   * one is in place, as IonNav leaves the screens it covers.
   */
  private cobertura: 'livre' | 'inerte' | 'escondida' = 'livre';
  private readonly ouvintesInicial = new Set<() => void>();

  conectar(nav: HTMLIonNavElement | null): void {
    if (nav) this.nav = nav;
  }

  /**
   * Makes `Tela` the first screen. It is drawn at once, under IonNav rather than inside it, so
   * that it does not wait for IonNav to set itself up and for its transition machinery; IonNav
   * takes over when the stack is first replaced.
   */
  iniciar<P extends object>(Tela: ComponentType<P>, props: P): void {
    const { entrada } = novaEntrada();
    this.pilha = [entrada];
    this.inicial = { entrada, Tela, props } as unknown as PropsTelaNaPilha;
    this.lugarInicialNaNav = false;
    this.cobertura = 'livre';
    this.avisarInicial();
  }

  /** The first screen's element while it is still drawn under IonNav; null once IonNav has it. */
  readonly telaInicial = (): PropsTelaNaPilha | null => this.inicial ?? null;

  readonly coberturaInicial = (): 'livre' | 'inerte' | 'escondida' => this.cobertura;

  readonly assinarTelaInicial = (ouvinte: () => void): (() => void) => {
    this.ouvintesInicial.add(ouvinte);
    return () => this.ouvintesInicial.delete(ouvinte);
  };

  /**
   * Puts the first screen's stand-in at the bottom of IonNav ahead of the first push, so that
   * the first tap to another screen does not wait for IonNav to take it in first. Nothing of
   * the first screen changes: the empty stand-in lets it show, and be tapped, through.
   */
  async prepararPilha(): Promise<void> {
    if (!this.nav || !this.inicial || this.lugarInicialNaNav || this.pilha.length > 1) return;
    this.lugarInicialNaNav = true;
    try {
      await this.nav.setRoot(criarLugarTelaInicial, {}, { animated: false });
    } catch (erro) {
      this.lugarInicialNaNav = false;
      throw erro;
    }
  }

  async push<R = unknown, P extends object = object>(
    Tela: ComponentType<P>,
    props: P,
  ): Promise<R | undefined> {
    const { entrada, fechou } = novaEntrada();
    this.pilha.push(entrada);
    const inicial = this.inicial;
    if (inicial) this.cobrirInicial('inerte');
    if (inicial && !this.lugarInicialNaNav) {
      this.lugarInicialNaNav = true;
      await this.elementoNav().setRoot(criarLugarTelaInicial, {}, { animated: false });
    }
    await this.elementoNav().push(criarTelaEntrando, {
      entrada,
      Tela,
      props,
    } as unknown as PropsTelaNaPilha);
    if (inicial && this.inicial === inicial && this.pilha.length > 1)
      this.cobrirInicial('escondida');
    return (await fechou) as R | undefined;
  }

  async pop(resultado?: unknown): Promise<void> {
    const topo = this.topo();
    if (!topo || this.pilha.length < 2) return;
    topo.resultado = resultado;
    topo.montada = false;
    // Off the stack at once, so that a second Back during the leave animation reaches the
    // screen below instead of this one.
    this.removerDaPilha(topo);
    // The first screen shows under the one leaving, as IonNav's own screens do.
    await this.elementoNav().pop();
  }

  /**
   * Shows `Tela` alone on the stack: Back from it leaves the app. `animado: false` shows it at
   * once, for a screen that takes over from one the user never chose to leave (the splash);
   * `noLugarDaInicial` draws it in the first screen's place when nothing was pushed over that
   * one, so that it does not wait for IonNav at all. Screens pushed over it then go on IonNav,
   * which covers it as it covers its own.
   */
  async replaceStack<P extends object>(
    Tela: ComponentType<P>,
    props: P,
    {
      animado = true,
      noLugarDaInicial = false,
    }: { animado?: boolean; noLugarDaInicial?: boolean } = {},
  ): Promise<void> {
    for (const entrada of this.pilha) entrada.montada = false;
    const { entrada, montou } = novaEntrada();
    this.pilha = [entrada];
    const inicial = this.inicial;
    if (noLugarDaInicial && inicial && !this.lugarInicialNaNav) {
      // Nothing of IonNav's is on the page yet: the screen is drawn where the first one was,
      // at once, without waiting for IonNav to take it in.
      this.inicial = { entrada, Tela, props } as unknown as PropsTelaNaPilha;
      this.cobertura = 'livre';
      flushSync(() => this.avisarInicial());
      await montou;
      return;
    }
    await this.elementoNav().setRoot(
      criarTela,
      {
        entrada,
        Tela,
        props,
      } as unknown as PropsTelaNaPilha,
      { animated: animado },
    );
    if (!inicial || this.inicial !== inicial) return;
    // The first screen goes once the one taking over covers it, drawn and shown.
    await montou;
    if (this.inicial !== inicial) return;
    this.inicial = undefined;
    this.lugarInicialNaNav = false;
    flushSync(() => this.avisarInicial());
  }

  topo(): EntradaPilha | undefined {
    return this.pilha.at(-1);
  }

  podeVoltar(): boolean {
    return this.pilha.length > 1;
  }

  /** Whether a screen sits below this one, which is when its app bar offers a way back. */
  temAnterior(entrada: EntradaPilha | null): boolean {
    return entrada !== null && this.pilha.indexOf(entrada) > 0;
  }

  removerDaPilha(entrada: EntradaPilha): void {
    this.pilha = this.pilha.filter((e) => e !== entrada);
    if (this.pilha.length < 2 && this.cobertura !== 'livre') this.cobrirInicial('livre');
  }

  private cobrirInicial(cobertura: 'livre' | 'inerte' | 'escondida'): void {
    if (this.cobertura === cobertura) return;
    this.cobertura = cobertura;
    this.avisarInicial();
  }

  private avisarInicial(): void {
    for (const ouvinte of this.ouvintesInicial) ouvinte();
  }

  private elementoNav(): HTMLIonNavElement {
    if (!this.nav) throw new Error('Navegação usada antes de ser montada');
    return this.nav;
  }
}

export const navegacao = new Navegacao();

/**
 * The navigation stack on the page: IonNav, with the first screen drawn under it until the
 * stack is first replaced. An empty IonNav lets the first screen show, and be tapped, through.
 */
export function PilhaNavegacao({ TelaInicial }: { TelaInicial: ComponentType }) {
  useState(() => navegacao.iniciar(TelaInicial, {}));
  const inicial = useSyncExternalStore(navegacao.assinarTelaInicial, navegacao.telaInicial);
  const cobertura = useSyncExternalStore(navegacao.assinarTelaInicial, navegacao.coberturaInicial);
  // The same element while the first screen stays: a screen pushed over it changes only how it
  // is covered, which must not draw the whole first screen again in the middle of the tap.
  const tela = useMemo(() => inicial && criarTela(inicial), [inicial]);
  return (
    <>
      {inicial && (
        <div
          key={inicial.entrada.id}
          className={cobertura === 'escondida' ? 'ion-page ion-page-hidden' : 'ion-page'}
          inert={cobertura !== 'livre'}
          aria-hidden={cobertura === 'escondida' || undefined}
        >
          {tela}
        </div>
      )}
      <IonNav ref={(el: HTMLIonNavElement | null) => navegacao.conectar(el)} animated />
    </>
  );
}
