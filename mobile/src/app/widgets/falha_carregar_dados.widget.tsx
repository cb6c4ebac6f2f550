import type { CSSProperties } from 'react';
import { IconeFa } from './icone_fa.widget';

interface FalhaCarregarDadosWidgetProps {
  aoTocar: () => void;
}

const texto: CSSProperties = {
  fontWeight: 'bold',
  fontSize: 18,
  color: '#555555',
  textAlign: 'center',
  margin: 0,
  display: 'block',
  whiteSpace: 'pre-line',
};

/** Shown instead of content whose load failed; a tap anywhere on it tries again. */
export function FalhaCarregarDadosWidget({ aoTocar }: FalhaCarregarDadosWidgetProps) {
  return (
    <button
      type="button"
      className="falha-carregar-dados"
      onClick={() => aoTocar()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        border: 'none',
        borderRadius: 25,
        background: 'rgba(158, 158, 158, 0.15)',
        padding: '15px 20px',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={texto}>Ops...</span>
      <span style={texto}>
        {'Não foi possível carregar os dados.\nToque para tentar novamente.'}
      </span>
      <IconeFa codigo={0xf2f1} estilo="solid" tamanho={35} cor="#555555" />
    </button>
  );
}
