import './three_rotating_dots_loading.css';

interface ThreeRotatingDotsLoadingWidgetProps {
  tamanho: number;
}

// Three dots 120° apart on a circle inside a 100-unit box, scaled to `tamanho`.
const PONTOS = [0, 120, 240].map((graus) => {
  const rad = ((graus - 90) * Math.PI) / 180;
  return { cx: 50 + 34 * Math.cos(rad), cy: 50 + 34 * Math.sin(rad) };
});

/** Three dots turning about their common centre, in the theme's secondary colour, for ever. */
export function ThreeRotatingDotsLoadingWidget({ tamanho }: ThreeRotatingDotsLoadingWidgetProps) {
  return (
    <svg
      className="tres-pontos-girando"
      viewBox="0 0 100 100"
      width={tamanho}
      height={tamanho}
      role="progressbar"
      aria-label="Carregando"
    >
      {PONTOS.map((p, i) => (
        <circle key={i} cx={p.cx} cy={p.cy} r={14} fill="var(--ion-color-secondary, #3f51b5)" />
      ))}
    </svg>
  );
}
