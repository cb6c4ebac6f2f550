import { IonButton } from '@ionic/react';
import './botao_continuar.css';

interface BotaoContinuarWidgetProps {
  habilitado?: boolean;
  aoTocar: () => void;
}

/** "Continuar", at the foot of every calculator question. */
export function BotaoContinuarWidget({ habilitado = true, aoTocar }: BotaoContinuarWidgetProps) {
  return (
    <IonButton
      className="botao-continuar"
      expand="block"
      shape="round"
      disabled={!habilitado}
      onClick={aoTocar}
    >
      Continuar
    </IonButton>
  );
}
