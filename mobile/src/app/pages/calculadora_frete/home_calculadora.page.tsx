import { IonContent } from '@ionic/react';
import { useAcaoUnica } from '@/app/hooks/use_acao_unica';
import { AppBarWidget } from '@/app/widgets/app_bar.widget';
import { BotaoLargoWidget } from '@/app/widgets/botao_largo.widget';
import { LogoWidget } from '@/modules/logo/logo.widget';
import { usePageState } from '@/modules/pages/page_state';
import { telas } from '@/modules/pages/registro_telas';
import { CepPage } from './cep.page';
import { CotacoesPage } from './cotacoes.page';
import './calculadora_frete.css';

/** The calculator's start screen: a new quote, or the saved ones. */
export function HomeCalculadoraPage() {
  const estado = usePageState(telas.HomeCalculadoraPage);
  const novaCotacao = useAcaoUnica(() => estado.navegacao.push(CepPage, { edicao: false }));
  const minhasCotacoes = useAcaoUnica(() => estado.navegacao.push(CotacoesPage, {}));

  return (
    <>
      <AppBarWidget titulo="Calcular Frete" />
      <IonContent>
        <div className="calculadora-inicio">
          <LogoWidget tamanho={150} />
          <strong className="calculadora-inicio__nome">Pacotim</strong>
          <p className="calculadora-inicio__lema">Calcular Frete e Prazo</p>
          <div className="calculadora-inicio__botoes">
            <BotaoLargoWidget icone={0xf1ec} texto="Nova Cotação" aoTocar={novaCotacao} />
            <BotaoLargoWidget icone={0xf570} texto="Minhas Cotações" aoTocar={minhasCotacoes} />
          </div>
        </div>
      </IonContent>
    </>
  );
}
