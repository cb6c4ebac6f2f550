import { IonToast } from '@ionic/react';
import { useState } from 'react';

/**
 * The notice that a new version of the web app is ready: "Recarregar" switches to it at once;
 * "Depois" leaves it for the next start, when the browser takes it up by itself.
 */
export function AvisoNovaVersaoWidget({ atualizar }: { atualizar: () => void }) {
  const [dispensada, setDispensada] = useState<() => void>();
  return (
    <IonToast
      isOpen={dispensada !== atualizar}
      message="Nova versão disponível"
      position="bottom"
      cssClass="aviso-nova-versao"
      onDidDismiss={() => setDispensada(() => atualizar)}
      buttons={[
        { text: 'Depois', role: 'cancel' },
        { text: 'Recarregar', handler: atualizar },
      ]}
    />
  );
}
