import 'material-icons/iconfont/filled.css';
import './icone_material.css';

interface IconeMaterialProps {
  /** The icon's ligature name, such as "archive". */
  nome: string;
  tamanho?: number;
}

/** A Material Design icon by name; decorative, so the button around it carries the name. */
export function IconeMaterial({ nome, tamanho = 24 }: IconeMaterialProps) {
  return (
    <span
      className="material-icons icone-material"
      aria-hidden="true"
      style={{ fontSize: tamanho }}
    >
      {nome}
    </span>
  );
}
