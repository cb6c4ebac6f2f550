import type { CSSProperties } from 'react';

interface LogoWidgetProps {
  tamanho: number;
}

/** The app's round logo: the postman over a light grey disc, clipped to a circle. */
export function LogoWidget({ tamanho }: LogoWidgetProps) {
  const caixa: CSSProperties = {
    position: 'relative',
    width: tamanho,
    height: tamanho,
    borderRadius: 360,
    overflow: 'hidden',
    flex: 'none',
  };
  const disco: CSSProperties = {
    position: 'absolute',
    left: '10%',
    top: '10%',
    width: '80%',
    height: '80%',
    borderRadius: 260,
    background: '#DFDFDF',
  };
  const figura: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'contain',
  };
  return (
    <div className="logo-widget" style={caixa} data-tamanho={tamanho}>
      <div className="logo-widget__disco" style={disco} />
      <img src="assets/images/carteiro.svg" alt="Logo" style={figura} draggable={false} />
    </div>
  );
}
