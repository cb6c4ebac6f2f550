import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import './abas.css';

/** Which tab is chosen, and the pages it scrolls; shared by the tab bar and the pages. */
export interface AbasState {
  readonly atual: number;
  readonly escolher: (indice: number) => void;
  readonly idAba: (indice: number) => string;
  readonly idPagina: (indice: number) => string;
  readonly paginas: RefObject<HTMLDivElement | null>;
  readonly aoParar: (indice: number) => void;
}

/**
 * Tabs whose pages sit side by side and are swiped between. Plain elements, with the browser's
 * own snapping scroll: the home screen draws them in its first frame, and a web component set-up
 * per tab, per page and per label cost more there than all the rest of the bar.
 */
export function useAbas(): AbasState {
  const id = useId();
  const [atual, setAtual] = useState(0);
  const paginas = useRef<HTMLDivElement>(null);
  const escolher = useCallback((indice: number) => {
    setAtual(indice);
    const el = paginas.current;
    el?.scrollTo({ left: indice * el.clientWidth, behavior: 'smooth' });
  }, []);
  const idAba = useCallback((indice: number) => `${id}-aba-${indice}`, [id]);
  const idPagina = useCallback((indice: number) => `${id}-pagina-${indice}`, [id]);
  return { atual, escolher, idAba, idPagina, paginas, aoParar: setAtual };
}

const TECLAS: Record<string, (atual: number, quantidade: number) => number> = {
  ArrowRight: (atual, quantidade) => (atual + 1) % quantidade,
  ArrowLeft: (atual, quantidade) => (atual + quantidade - 1) % quantidade,
  Home: () => 0,
  End: (_atual, quantidade) => quantidade - 1,
};

interface BarraAbasProps {
  abas: AbasState;
  /** What each tab shows, in order. */
  rotulos: readonly ReactNode[];
  className?: string;
}

/** The tab bar: one tab in the Tab order, the arrow keys move between them. */
export function BarraAbas({ abas, rotulos, className }: BarraAbasProps) {
  const { atual, escolher, idAba, idPagina } = abas;
  const quantidade = rotulos.length;
  const lista = useRef<HTMLDivElement>(null);

  const aoTeclar = (evento: KeyboardEvent) => {
    const proxima = TECLAS[evento.key]?.(atual, quantidade);
    if (proxima === undefined) return;
    evento.preventDefault();
    escolher(proxima);
    lista.current?.querySelectorAll<HTMLElement>('[role="tab"]')[proxima]?.focus();
  };

  return (
    <div
      ref={lista}
      role="tablist"
      className={className ? `abas ${className}` : 'abas'}
      onKeyDown={aoTeclar}
    >
      {rotulos.map((rotulo, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          id={idAba(i)}
          aria-controls={idPagina(i)}
          aria-selected={i === atual}
          tabIndex={i === atual ? 0 : -1}
          className="abas__aba"
          onClick={() => escolher(i)}
        >
          {rotulo}
        </button>
      ))}
      <span
        className="abas__indicador"
        aria-hidden="true"
        style={{ width: `${100 / quantidade}%`, transform: `translateX(${atual * 100}%)` }}
      />
    </div>
  );
}

interface PaginasAbasProps {
  abas: AbasState;
  children: readonly ReactNode[];
  className?: string;
}

/**
 * The tabs' pages, one screen wide each. A swipe settles on a page and chooses its tab; the
 * pages off screen take no focus and are not read out.
 */
export function PaginasAbas({ abas, children, className }: PaginasAbasProps) {
  const { atual, idAba, idPagina, paginas, aoParar } = abas;

  useEffect(() => {
    const el = paginas.current;
    if (!el) return;
    const parou = () => {
      if (el.clientWidth > 0) aoParar(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    };
    el.addEventListener('scrollend', parou);
    return () => el.removeEventListener('scrollend', parou);
  }, [paginas, aoParar]);

  return (
    <div ref={paginas} className={className ? `abas-paginas ${className}` : 'abas-paginas'}>
      {children.map((pagina, i) => (
        <div
          key={i}
          role="tabpanel"
          id={idPagina(i)}
          aria-labelledby={idAba(i)}
          className="abas-paginas__pagina"
          // Focusable, so that keys scroll it when its list has nothing to focus.
          tabIndex={0}
          inert={i !== atual}
        >
          {pagina}
        </div>
      ))}
    </div>
  );
}
