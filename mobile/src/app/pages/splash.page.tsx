import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Auth } from '@/app/auth/auth';
import { GoogleAuth } from '@/app/auth/google_auth';
import { firebaseAuth } from '@/app/firebase';
import { registrarErro } from '@/app/functions/registrar_erro';
import { BoasVindasPage } from '@/app/pages/boas_vindas.page';
import { HomePage } from '@/app/pages/home.page';
import { LogoWidget } from '@/modules/logo/logo.widget';
import { usePageState, type PageState } from '@/modules/pages/page_state';
import { telas } from '@/modules/pages/registro_telas';
import { push } from '@/platform/push';

function tamanhoLogo(): number {
  return (window.innerWidth + window.innerHeight) / 2 / 4;
}

export function SplashPage() {
  const estado = usePageState(telas.SplashPage);
  const [tamanho, setTamanho] = useState(tamanhoLogo);

  useEffect(() => {
    const aoRedimensionar = () => setTamanho(tamanhoLogo());
    window.addEventListener('resize', aoRedimensionar);
    return () => window.removeEventListener('resize', aoRedimensionar);
  }, []);

  useEffect(() => {
    _initApp(estado).catch(registrarErro);
  }, [estado]);

  return (
    <IonContent className="splash-conteudo">
      <div
        className="splash"
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <LogoWidget tamanho={tamanho} />
        <strong style={{ fontSize: 24, color: '#333333' }}>Pacotim</strong>
        <IonSpinner name="circular" color="primary" />
      </div>
    </IonContent>
  );
}

async function _initApp(estado: PageState): Promise<void> {
  push.subscribeToTopic('geral').catch(registrarErro);
  const auth = await firebaseAuth();
  let logado = false;
  if (auth.currentUser) {
    Auth.instance.user = auth.currentUser;
    logado = true;
  } else {
    try {
      logado = await GoogleAuth.instance.loginWithGoogleSilently();
    } catch (erro) {
      // A renewal that fails (say, no network) is recorded and the user starts as a newcomer.
      registrarErro(erro);
    }
  }
  if (!estado.mounted()) return;
  if (logado) await _startApp(estado);
  else await _abrirBoasVindas(estado);
}

async function _abrirBoasVindas(estado: PageState): Promise<void> {
  await estado.navegacao.replaceStack(BoasVindasPage, {});
}

async function _startApp(estado: PageState): Promise<void> {
  if (estado.mounted()) await estado.navegacao.replaceStack(HomePage, {});
}
