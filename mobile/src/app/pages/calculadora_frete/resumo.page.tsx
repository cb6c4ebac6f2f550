import { IonButton, IonContent } from '@ionic/react';
import type { CotacaoModel } from '@/app/models/cotacao.model';
import { useAcaoUnica } from '@/app/hooks/use_acao_unica';
import { useRedesenhar } from '@/app/hooks/use_redesenhar';
import { AppBarWidget } from '@/app/widgets/app_bar.widget';
import { usePageState } from '@/modules/pages/page_state';
import { telas } from '@/modules/pages/registro_telas';
import { NomeCotacaoPage } from './nome_cotacao.page';
import './calculadora_frete.css';

interface ResumoPageProps {
  cotacao: CotacaoModel;
}

/**
 * The end of the wizard, for now a plain list of what the quote will send; the summary proper,
 * with one line per answer and the price calculation, takes its place.
 */
export function ResumoPage({ cotacao }: ResumoPageProps) {
  const estado = usePageState(telas.ResumoPage);
  const redesenhar = useRedesenhar();
  const renomear = useAcaoUnica(async () => {
    await estado.navegacao.push(NomeCotacaoPage, { cotacao });
    if (estado.mounted()) redesenhar();
  });

  return (
    <>
      <AppBarWidget titulo="Resumo da Cotação" />
      <IonContent>
        <div className="resumo-provisorio__acoes">
          <IonButton expand="block" onClick={renomear}>
            {`Nome: ${cotacao.titulo ?? ''}`}
          </IonButton>
        </div>
        <pre className="resumo-provisorio__mapa" aria-label="Cotação">
          {JSON.stringify(cotacao.toMap(), null, 2)}
        </pre>
      </IonContent>
    </>
  );
}
