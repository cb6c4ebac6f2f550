import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

interface AppBarWidgetProps {
  titulo: ReactNode;
  /** Centred over the whole bar, not just the space the back button leaves. */
  centralizado?: boolean;
  /** Actions at the end of the bar. */
  acoes?: ReactNode;
}

const tituloCentrado: CSSProperties = {
  position: 'absolute',
  inset: 0,
  padding: '0 64px',
  textAlign: 'center',
  pointerEvents: 'none',
};

/** The indigo app bar of a screen; its back button shows whenever there is a screen below. */
export function AppBarWidget({ titulo, centralizado = false, acoes }: AppBarWidgetProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonBackButton defaultHref="" />
        </IonButtons>
        <IonTitle style={centralizado ? tituloCentrado : undefined}>{titulo}</IonTitle>
        {acoes && <IonButtons slot="end">{acoes}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
