import type { ReactNode } from 'react';
import './botao_flutuante.css';

interface BotaoFlutuanteWidgetProps {
  icone: ReactNode;
  texto: string;
  aoPressionar: () => void;
  /** For the screen's own touches (its --botao-flutuante-lado, say). */
  className?: string;
}

/** A screen's main action, fixed over its content (put it inside IonContent). */
export function BotaoFlutuanteWidget({
  icone,
  texto,
  aoPressionar,
  className,
}: BotaoFlutuanteWidgetProps) {
  return (
    <button
      slot="fixed"
      type="button"
      className={className ? `botao-flutuante ${className}` : 'botao-flutuante'}
      onClick={aoPressionar}
    >
      {icone}
      {texto}
    </button>
  );
}
