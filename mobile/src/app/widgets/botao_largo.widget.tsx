import { IonButton } from '@ionic/react';
import { IconeFa, type EstiloFa } from './icone_fa.widget';
import './botao_largo.css';

interface BotaoLargoWidgetProps {
  icone: number;
  estiloIcone?: EstiloFa;
  texto: string;
  aoTocar: () => void;
}

/** A wide indigo pill with a white icon and a white bold label. */
export function BotaoLargoWidget({
  icone,
  estiloIcone = 'solid',
  texto,
  aoTocar,
}: BotaoLargoWidgetProps) {
  return (
    <IonButton className="botao-largo" expand="block" shape="round" onClick={aoTocar}>
      <span className="botao-largo__conteudo">
        <IconeFa codigo={icone} estilo={estiloIcone} tamanho={22} cor="#FFFFFF" />
        {/* Some labels carry trailing blanks to line up with the others; they are kept. */}
        <span className="botao-largo__texto">{texto}</span>
      </span>
    </IonButton>
  );
}
