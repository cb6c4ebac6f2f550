import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

interface TextoAjustadoProps {
  tamanho: number;
  minimo: number;
  estilo?: CSSProperties;
  children: ReactNode;
}

/** One line of text that starts at `tamanho` and shrinks, down to `minimo`, until it fits. */
export function TextoAjustado({ tamanho, minimo, estilo, children }: TextoAjustadoProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [atual, setAtual] = useState(tamanho);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ajustar = () => {
      let t = tamanho;
      el.style.fontSize = `${t}px`;
      while (t > minimo && el.scrollWidth > el.clientWidth) {
        t -= 1;
        el.style.fontSize = `${t}px`;
      }
      setAtual(t);
    };
    ajustar();
    // The room it has is its parent's: watching the text itself would see every change of
    // font size as a resize of its own.
    const observador = new ResizeObserver(ajustar);
    observador.observe(el.parentElement ?? el);
    return () => observador.disconnect();
  }, [tamanho, minimo, children]);

  return (
    <span
      ref={ref}
      data-tamanho-fonte={atual}
      style={{
        ...estilo,
        fontSize: atual,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
        display: 'block',
      }}
    >
      {children}
    </span>
  );
}
