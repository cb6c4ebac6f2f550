import { IonContent } from '@ionic/react';
import type { ObjetoModel } from '@/app/models/objeto.model';
import { AppBarWidget } from '@/app/widgets/app_bar.widget';
import { usePageState } from '@/modules/pages/page_state';
import { telas } from '@/modules/pages/registro_telas';

export interface DetalheEncomendaPageProps {
  objeto: ObjetoModel;
}

/** One parcel in full: its header and the timeline of its movements. */
export function DetalheEncomendaPage({ objeto }: DetalheEncomendaPageProps) {
  usePageState(telas.DetalheEncomendaPage);
  return (
    <>
      <AppBarWidget titulo={objeto.descricao ?? ''} />
      <IonContent />
    </>
  );
}
