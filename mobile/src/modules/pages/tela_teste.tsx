import {
  IonButton,
  IonButtons,
  IonBackButton,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { usePageState } from './page_state';

interface TelaTesteProps {
  titulo: string;
  resultado?: string;
  interceptar?: boolean;
}

/**
 * A screen that exists only in test builds, so that browser tests can drive the navigation
 * stack before every real screen is there.
 */
export function TelaTeste({ titulo, resultado, interceptar }: TelaTesteProps) {
  const estado = usePageState({
    pageName: 'TelaTeste',
    routeName: '/tela_teste',
    eventoAcesso: null,
  });
  if (interceptar) estado.interceptarVoltar(() => true);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle>{titulo}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonButton onClick={() => void estado.navegacao.pop(resultado)}>Fechar</IonButton>
      </IonContent>
    </>
  );
}
