import {
  createContext,
  createElement,
  useEffect,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

/** One screen on the stack, as the navigation module tracks it. */
export interface EntradaPilha {
  readonly id: number;
  /** False from the moment the screen starts leaving the stack. */
  montada: boolean;
  resultado: unknown;
  /** The screen's own handling of the system Back key; true when it took the key. */
  aoVoltar?: () => boolean;
  readonly resolver: (resultado: unknown) => void;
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

function MonitorSaida({ entrada, children }: { entrada: EntradaPilha; children: ReactNode }) {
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

function novaEntrada(): { entrada: EntradaPilha; fechou: Promise<unknown> } {
  let resolver!: (r: unknown) => void;
  const fechou = new Promise<unknown>((r) => (resolver = r));
  return {
    entrada: { id: proximoId++, montada: true, resultado: undefined, resolver },
    fechou,
  };
}

/**
 * The app's one navigation stack. Screens are opened by pushing the screen component with its
 * props, and the caller can wait until that screen closes to get its result.
 */
export class Navegacao {
  private nav?: HTMLIonNavElement;
  private pilha: EntradaPilha[] = [];

  conectar(nav: HTMLIonNavElement | null): void {
    if (nav) this.nav = nav;
  }

  /** What IonNav needs to show `Tela` as the first screen. */
  raiz<P extends object>(Tela: ComponentType<P>, props: P) {
    const { entrada } = novaEntrada();
    this.pilha = [entrada];
    return {
      root: criarTela,
      rootParams: { entrada, Tela, props } as unknown as PropsTelaNaPilha,
    };
  }

  async push<R = unknown, P extends object = object>(
    Tela: ComponentType<P>,
    props: P,
  ): Promise<R | undefined> {
    const { entrada, fechou } = novaEntrada();
    this.pilha.push(entrada);
    await this.elementoNav().push(criarTela, {
      entrada,
      Tela,
      props,
    } as unknown as PropsTelaNaPilha);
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
    await this.elementoNav().pop();
  }

  /**
   * Shows `Tela` alone on the stack: Back from it leaves the app. `animado: false` shows it at
   * once, for a screen that takes over from one the user never chose to leave (the splash).
   */
  async replaceStack<P extends object>(
    Tela: ComponentType<P>,
    props: P,
    { animado = true }: { animado?: boolean } = {},
  ): Promise<void> {
    for (const entrada of this.pilha) entrada.montada = false;
    const { entrada } = novaEntrada();
    this.pilha = [entrada];
    await this.elementoNav().setRoot(
      criarTela,
      {
        entrada,
        Tela,
        props,
      } as unknown as PropsTelaNaPilha,
      { animated: animado },
    );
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
  }

  private elementoNav(): HTMLIonNavElement {
    if (!this.nav) throw new Error('Navegação usada antes de ser montada');
    return this.nav;
  }
}

export const navegacao = new Navegacao();
