import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { Auth } from '@/app/auth/auth';
import { useTamanhoTela } from '@/app/hooks/use_tamanho_tela';
import { FalhaCarregarDadosWidget } from '@/app/widgets/falha_carregar_dados.widget';
import { LogoWidget } from '@/modules/logo/logo.widget';
import { usePageState, type PageState } from '@/modules/pages/page_state';
import { registrarErro } from '@/modules/pages/registrar_erro';
import { telas } from '@/modules/pages/registro_telas';
import { push } from '@/platform/push';
import './splash.css';

export function SplashPage() {
  const estado = usePageState(telas.SplashPage);
  const { largura, altura } = useTamanhoTela();
  // A quarter of the mean of the screen's two sides.
  const tamanho = (largura + altura) / 2 / 4;
  const [falhou, setFalhou] = useState(false);

  useEffect(() => {
    push.subscribeToTopic('geral').catch(registrarErro);
    // A part of the app that did not load (the connection dropped while its chunk came) would
    // leave the splash up for ever: the failure is recorded and the user may start again.
    _initApp(estado).catch((erro: unknown) => {
      registrarErro(erro);
      if (estado.mounted()) setFalhou(true);
    });
  }, [estado]);

  return (
    <IonContent className="splash-conteudo">
      <div className="splash">
        <LogoWidget tamanho={tamanho} />
        <strong className="splash-nome">Pacotim</strong>
        {falhou ? (
          <FalhaCarregarDadosWidget aoTocar={_recomecar} />
        ) : (
          <IonSpinner name="circular" color="primary" aria-label="Carregando" />
        )}
      </div>
    </IonContent>
  );
}

// The screens after the splash are not in the start-up bundle, so that the first paint carries
// only the start-up chain and the splash itself; the page preloads them (and Firebase Auth) from
// its first byte, and here they are only taken.
const carregarHome = () => import('@/app/pages/home.page');
const carregarBoasVindas = () => import('@/app/pages/boas_vindas.page');
const carregarResumo = () => import('@/app/repositories/resumo_inicial');

/**
 * The browser keeps a module that failed to load failed for as long as the page lives, so
 * asking for it again fails at once: only a fresh start, in a fresh page, can load it.
 */
function _recomecar(): void {
  window.location.reload();
}

async function _initApp(estado: PageState): Promise<void> {
  const home = carregarHome();
  const boasVindas = carregarBoasVindas();
  const resumo = carregarResumo();
  // Only the screen chosen is waited for; the other one failing to load is no failure.
  for (const parte of [home, boasVindas, resumo]) parte.catch(() => undefined);
  const logado = await Auth.instance.restaurarSessao();
  if (!estado.mounted()) return;
  if (logado) {
    // The home screen's counts need only the user: they travel while that screen renders. If
    // this part did not load, the screen asks for them itself.
    await resumo.then((m) => m.adiantarResumoEncomendas()).catch(() => undefined);
    await _startApp(estado, (await home).HomePage);
  } else await _abrirBoasVindas(estado, (await boasVindas).BoasVindasPage);
}

// The first useful screen simply appears: a slide from a screen the user never chose to leave
// would only delay it.
async function _abrirBoasVindas(estado: PageState, Tela: ComponentType): Promise<void> {
  if (estado.mounted()) await estado.navegacao.replaceStack(Tela, {}, { animado: false });
}

async function _startApp(estado: PageState, Tela: ComponentType): Promise<void> {
  if (estado.mounted()) await estado.navegacao.replaceStack(Tela, {}, { animado: false });
}
