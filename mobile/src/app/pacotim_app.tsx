import { IonApp } from '@ionic/react';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ControlesTeste } from '@/app/controles_teste';
import { ouvirNovaVersao } from '@/app/functions/service_worker';
import { SplashPage } from '@/app/pages/splash.page';
import { EmailSuporteRepository } from '@/modules/email_suporte/email_suporte.repository';
import {
  FirebaseRemoteConfigWidget,
  type ParametrosPadrao,
} from '@/modules/l_firebase_remote_config/firebase_remote_config.widget';
import { PilhaNavegacao } from '@/modules/pages/navegacao';
import { instalarTeclaVoltar } from '@/modules/pages/tecla_voltar';
import { RateAppRepository } from '@/modules/rate_app/rate_app.repository';
import { EtapaPreparacao, FimPreparacao } from '@/modules/pages/etapa_preparacao';

export const TITULO_APP = 'Pacotim de Encomendas';

/** The root object: the app shell and the set-up chain that ends on the splash screen. */
export function PacotimApp() {
  useEffect(() => {
    document.title = TITULO_APP;
    // Every text of the app is Portuguese, and screen readers choose their voice by this.
    document.documentElement.lang = 'pt-BR';
  }, []);
  return (
    <IonApp>
      <_SetupRemoteConfig />
    </IonApp>
  );
}

async function _getDefaultParameters(): Promise<ParametrosPadrao> {
  return {
    server_url: import.meta.env.VITE_SERVER_URL,
    emailSuporte: import.meta.env.VITE_EMAIL_SUPORTE,
    elegibleToRateApp: false,
  };
}

function _SetupRemoteConfig() {
  return (
    <FirebaseRemoteConfigWidget defaultParameters={_getDefaultParameters()}>
      <_SetupEmailSuporte />
    </FirebaseRemoteConfigWidget>
  );
}

function _SetupEmailSuporte() {
  return (
    <EtapaPreparacao
      nome="email_suporte"
      iniciar={() => EmailSuporteRepository.instance.inicializar()}
    >
      <_SetupRateApp />
    </EtapaPreparacao>
  );
}

function _SetupRateApp() {
  return (
    <EtapaPreparacao nome="rate_app" iniciar={() => RateAppRepository.instance.inicializar()}>
      <FimPreparacao>
        <NavegacaoRaiz />
      </FimPreparacao>
    </EtapaPreparacao>
  );
}

function NavegacaoRaiz(): ReactNode {
  useEffect(() => instalarTeclaVoltar(), []);
  return (
    <>
      <PilhaNavegacao TelaInicial={SplashPage} />
      <AvisoNovaVersao />
      <ControlesTeste />
    </>
  );
}

type Aviso = ComponentType<{ atualizar: () => void }>;

/** Over every screen: the notice that a new version is ready, loaded only when one is. */
function AvisoNovaVersao(): ReactNode {
  const [pronta, setPronta] = useState<{ atualizar: () => void; Aviso: Aviso }>();
  useEffect(() => {
    let ativo = true;
    const parar = ouvirNovaVersao((atualizar) => {
      if (!atualizar) return setPronta(undefined);
      void import('@/app/widgets/aviso_nova_versao.widget').then(
        (m) => ativo && setPronta({ atualizar, Aviso: m.AvisoNovaVersaoWidget }),
      );
    });
    return () => {
      ativo = false;
      parar();
    };
  }, []);
  return pronta ? <pronta.Aviso atualizar={pronta.atualizar} /> : null;
}
