import { IonContent } from '@ionic/react';
import type { ObjetoModel } from '@/app/models/objeto.model';
import { AppBarWidget } from '@/app/widgets/app_bar.widget';
import { usePageState } from '@/modules/pages/page_state';
import { telas } from '@/modules/pages/registro_telas';

export interface MantemObjetoPageProps {
  objeto: ObjetoModel;
}

/** Registers a parcel, or renames one already registered. */
export function MantemObjetoPage({ objeto }: MantemObjetoPageProps) {
  usePageState(telas.MantemObjetoPage);
  return (
    <>
      <AppBarWidget titulo={objeto.descricao ?? 'Adicionar Encomenda'} />
      <IonContent />
    </>
  );
}
