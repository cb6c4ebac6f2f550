import 'material-icons/iconfont/filled.css';

interface IconeMaterialProps {
  /** The icon's ligature name, e.g. "share". */
  nome: string;
  tamanho: number;
  cor: string;
}

/** A Material Design icon, drawn by name from the icon font. Decorative: its row names it. */
export function IconeMaterial({ nome, tamanho, cor }: IconeMaterialProps) {
  return (
    <i
      className="material-icons"
      style={{ fontSize: tamanho, color: cor }}
      data-icone={nome}
      aria-hidden
    >
      {nome}
    </i>
  );
}
