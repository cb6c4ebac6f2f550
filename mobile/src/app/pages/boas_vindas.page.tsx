import { IonButton, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { Auth } from '@/app/auth/auth';
import { carregarCalculadora } from '@/app/pages/abrir_calculadora';
import { comProcessando } from '@/app/functions/com_processando';
import { useAcaoUnica } from '@/app/hooks/use_acao_unica';
import { useAvisoFalha } from '@/app/hooks/use_aviso_falha';
import { HomePage } from '@/app/pages/home.page';
import { LoginPage } from '@/app/pages/login.page';
import { IconeFa } from '@/app/widgets/icone_fa.widget';
import { TextoAjustado } from '@/app/widgets/texto_ajustado.widget';
import { LogoWidget } from '@/modules/logo/logo.widget';
import { usePageState } from '@/modules/pages/page_state';
import { registrarErro } from '@/modules/pages/registrar_erro';
import { telas } from '@/modules/pages/registro_telas';
import './boas_vindas.css';

export const MENSAGEM_FALHA_ENTRADA =
  'Não foi possível entrar agora. Verifique a sua conexão e tente novamente.';

/** A newcomer starts as an anonymous user, who has not accepted the privacy policy. */
async function _registrarUsuarioAnonimo(): Promise<void> {
  await Auth.instance.registrarUsuarioAnonimo();
}

export function BoasVindasPage() {
  const estado = usePageState(telas.BoasVindasPage);
  const avisarFalha = useAvisoFalha();
  const abrirLogin = useAcaoUnica(() => estado.navegacao.push(LoginPage, {}));

  /** Starts as an anonymous user on the home screen; `calcular` opens the calculator over it. */
  const comecar = async (calcular: boolean) => {
    if (!estado.mounted()) return;
    // Fetched while the registration runs, so that the calculator follows the home screen at once.
    const calculadora = calcular ? carregarCalculadora() : undefined;
    calculadora?.catch(() => undefined);
    try {
      await comProcessando(estado, _registrarUsuarioAnonimo);
    } catch (erro) {
      avisarFalha(erro, estado, MENSAGEM_FALHA_ENTRADA);
      return;
    }
    if (!estado.mounted()) return;
    await estado.navegacao.replaceStack(HomePage, {});
    if (!calculadora) return;
    try {
      const { HomeCalculadoraPage } = await calculadora;
      // This screen has left the stack: the calculator goes over the home screen that took it.
      await estado.navegacao.push(HomeCalculadoraPage, {});
    } catch (erro) {
      // The calculator's part did not load; the user is on the home screen and may try again.
      registrarErro(erro);
    }
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="boas-vindas-barra" />
      </IonHeader>
      <IonContent>
        <div className="boas-vindas">
          <LogoWidget tamanho={150} />
          <strong className="boas-vindas-nome">Pacotim</strong>
          <p className="boas-vindas-lema">{'Acompanhe as suas\nencomendas dos Correios'}</p>
          <hr className="boas-vindas-divisor" />
          <BotaoPrincipal icone={0xf466} aoTocar={() => void comecar(false)}>
            Rastrear uma Encomenda
          </BotaoPrincipal>
          <BotaoPrincipal icone={0xf1ec} aoTocar={() => void comecar(true)}>
            Calcular Frete
          </BotaoPrincipal>
          <span className="boas-vindas-ou">ou</span>
          <IonButton
            className="boas-vindas-botao boas-vindas-login"
            fill="solid"
            shape="round"
            onClick={abrirLogin}
          >
            <TextoAjustado tamanho={16} minimo={10} estilo={{ fontWeight: 'bold' }}>
              Fazer Login
            </TextoAjustado>
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

function BotaoPrincipal(props: { icone: number; aoTocar: () => void; children: ReactNode }) {
  return (
    <IonButton className="boas-vindas-botao" shape="round" onClick={props.aoTocar}>
      <span className="boas-vindas-botao-conteudo">
        <IconeFa codigo={props.icone} estilo="solid" tamanho={20} cor="#FFFFFF" />
        <span className="boas-vindas-botao-texto">{props.children}</span>
      </span>
    </IonButton>
  );
}
