import { IonRange } from '@ionic/react';
import { BotaoContinuarWidget } from './botao_continuar.widget';
import { CartaoPerguntaWidget } from './cartao_pergunta.widget';
import './medida.css';

interface MedidaWidgetProps {
  icone: number;
  pergunta: string;
  /** What the slider measures, for those who cannot see the question beside it. */
  rotulo: string;
  /** The stored value, in whole centimetres. */
  valor: number;
  maximo: number;
  aoMudar: (centimetros: number) => void;
  aoContinuar: () => void;
}

const MINIMO = 1;

/** A value as the slider's pin and the text under it show it. */
function emCentimetros(valor: number): string {
  return `${Math.round(valor)} cm`;
}

/** A measurement question: a slider in whole centimetres, the value as text, "Continuar". */
export function MedidaWidget(props: MedidaWidgetProps) {
  // A value read from the backend may lie outside the range; the slider then rests at its end.
  const noSlider = Math.min(Math.max(props.valor, MINIMO), props.maximo);
  return (
    <CartaoPerguntaWidget icone={props.icone} pergunta={props.pergunta}>
      <IonRange
        className="medida__slider"
        aria-label={props.rotulo}
        min={MINIMO}
        max={props.maximo}
        step={1}
        pin
        pinFormatter={emCentimetros}
        value={noSlider}
        onIonInput={(e) => props.aoMudar(Math.ceil(e.detail.value as number))}
      />
      <p className="medida__valor" aria-live="polite">
        {emCentimetros(props.valor)}
      </p>
      <BotaoContinuarWidget aoTocar={props.aoContinuar} />
    </CartaoPerguntaWidget>
  );
}
