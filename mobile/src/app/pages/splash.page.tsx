import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, type ComponentType } from 'react';
import { Auth } from '@/app/auth/auth';
import { GoogleAuth } from '@/app/auth/google_auth';
import { firebaseAuth } from '@/app/firebase';
import { registrarErro } from '@/modules/pages/registrar_erro';
import { useTamanhoTela } from '@/app/hooks/use_tamanho_tela';
import { LogoWidget } from '@/modules/logo/logo.widget';
import { usePageState, type PageState } from '@/modules/pages/page_state';
import { telas } from '@/modules/pages/registro_telas';
import { push } from '@/platform/push';

export function SplashPage() {
  const estado = usePageState(telas.SplashPage);
  const { largura, altura } = useTamanhoTela();
  // A quarter of the mean of the screen's two sides.
  const tamanho = (largura + altura) / 2 / 4;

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
        <IonSpinner name="circular" color="primary" aria-label="Carregando" />
      </div>
    </IonContent>
  );
}

// The screens after the splash load while it shows, so that the first paint carries only the
// start-up chain and the splash itself.
const carregarHome = () => import('@/app/pages/home.page');
const carregarBoasVindas = () => import('@/app/pages/boas_vindas.page');

async function _initApp(estado: PageState): Promise<void> {
  push.subscribeToTopic('geral').catch(registrarErro);
  const home = carregarHome();
  const boasVindas = carregarBoasVindas();
  const auth = await firebaseAuth();
  let logado = false;
  if (auth.currentUser) {
    Auth.instance.user = auth.currentUser;
    logado = true;
  } else {
    try {
      logado = await GoogleAuth.instance.loginWithGoogleSilently();
    } catch (erro) {
      // A renewal that fails (say, no network) is recorded and the user starts as a newcomer,
      // unless only a step after the sign-in failed: then the user is signed in all the same.
      registrarErro(erro);
      if (auth.currentUser) {
        Auth.instance.user = auth.currentUser;
        logado = true;
      }
    }
  }
  if (!estado.mounted()) return;
  if (logado) await _startApp(estado, (await home).HomePage);
  else await _abrirBoasVindas(estado, (await boasVindas).BoasVindasPage);
}

async function _abrirBoasVindas(estado: PageState, Tela: ComponentType): Promise<void> {
  if (estado.mounted()) await estado.navegacao.replaceStack(Tela, {});
}

async function _startApp(estado: PageState, Tela: ComponentType): Promise<void> {
  if (estado.mounted()) await estado.navegacao.replaceStack(Tela, {});
}
