import { IonContent } from '@ionic/react';
import { AppBarWidget } from '@/app/widgets/app_bar.widget';
import { useRequisicao } from '@/app/hooks/use_requisicao';
import { ObjetoRepository } from '@/app/repositories/objeto.repository';
import { tomarResumoAdiantado } from '@/app/repositories/resumo_inicial';
import { FalhaCarregarDadosWidget } from '@/app/widgets/falha_carregar_dados.widget';
import { LoadingWidget } from '@/modules/loading/loading.widget';
import { usePageState } from '@/modules/pages/page_state';
import { telas } from '@/modules/pages/registro_telas';

export function HomePage() {
  usePageState(telas.HomePage);
  const resumo = useRequisicao(
    () => tomarResumoAdiantado() ?? ObjetoRepository.instance.buscarResumoEncomendas(),
  );

  return (
    <>
      <AppBarWidget titulo="Pacotim" />
      <IonContent>
        <div
          className="home-conteudo"
          data-fase={resumo.fase}
          style={{ minHeight: '100%', display: 'grid', placeItems: 'center', padding: 16 }}
        >
          {resumo.fase === 'carregando' && <LoadingWidget />}
          {resumo.fase === 'erro' && <FalhaCarregarDadosWidget aoTocar={resumo.recarregar} />}
        </div>
      </IonContent>
    </>
  );
}
