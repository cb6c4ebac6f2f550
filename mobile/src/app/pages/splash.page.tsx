import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { Auth } from '@/app/auth/auth';
import { carregarSdkAuth } from '@/app/auth/firebase';
import { aposPintura } from '@/app/functions/apos_pintura';
import { primeiraTelaMostrada } from '@/app/functions/primeira_tela';
import { registrarServiceWorker } from '@/app/functions/service_worker';
import { useTamanhoTela } from '@/app/hooks/use_tamanho_tela';
import { FalhaCarregarDadosWidget } from '@/app/widgets/falha_carregar_dados.widget';
import { FirebaseRemoteConfigRepository } from '@/modules/l_firebase_remote_config/firebase_remote_config.repository';
import { LogoWidget } from '@/modules/logo/logo.widget';
import { usePageState, type PageState } from '@/modules/pages/page_state';
import { registrarErro } from '@/modules/registrar_erro/registrar_erro';
import { pedirResumoInicial } from '@/app/repositories/respostas_iniciais';
import { telas } from '@/app/registro_telas';
import { push } from '@/platform/push';
import { sobDemanda } from '@/platform/sob_demanda';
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
    _initApp(estado)
      .catch((erro: unknown) => {
        registrarErro(erro);
        if (estado.mounted()) setFalhou(true);
      })
      // The web app's offline shell is set up once the first useful screen and Auth are up:
      // its first install fetches every asset, which must not compete with the start-up.
      .finally(() => registrarServiceWorker().catch(registrarErro));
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
// only the start-up chain and the splash itself. Which one comes next is known, or all but known,
// long before the splash decides: the device tells at once whether anybody may be kept, and only
// that screen (with the home screen's first request) is loaded, while the chain runs.
const carregarHome = sobDemanda(() => import('@/app/pages/home.page'));
const carregarBoasVindas = sobDemanda(() => import('@/app/pages/boas_vindas.page'));
const carregarResumo = sobDemanda(() => import('@/app/repositories/resumo_inicial'));

/**
 * Starts loading the screen the splash will most likely open, given whether anybody may be
 * kept. For a kept user the home screen's counts are asked for too, as soon as the remote
 * settings (which give the backend's address) are in force: by the time Auth has checked that
 * user, they are on their way or already here. Should Auth turn the user away, they are never
 * shown.
 */
export function prepararTelasSeguintes(talvezGuardado: Promise<boolean>): void {
  void talvezGuardado
    .then(async (talvez) => {
      // The counts' request is small and comes first, ahead of Auth's code and of the screens;
      // the likely screen's chunks are on their way since the page's first script, and
      // evaluating them waits for the splash's first frame.
      const resumo = talvez ? carregarResumo() : undefined;
      resumo?.catch(() => undefined);
      void aposPintura().then(() => {
        // Only warming up: a part that fails here is asked for again, and reported, by
        // `_initApp`.
        (talvez ? carregarHome() : carregarBoasVindas()).catch(() => undefined);
      });
      const uid = talvez ? await Auth.instance.uidGuardado() : undefined;
      if (!uid || !resumo) return;
      await FirebaseRemoteConfigRepository.instance.inicializado();
      // The request leaves now; the module that reads its answer loads only after the splash's
      // first frame.
      pedirResumoInicial(uid);
      (await resumo).adiantarResumoEncomendas(uid);
    })
    .catch(() => undefined);
}

/**
 * The browser keeps a module that failed to load failed for as long as the page lives, so
 * asking for it again fails at once: only a fresh start, in a fresh page, can load it.
 */
function _recomecar(): void {
  window.location.reload();
}

// How long the splash stays for the home screen's counts, at most, before that screen comes
// with its loading state.
const ESPERA_RESUMO_MS = 300;

// How long Firebase Auth's set-up waits for the home screen's first cards, at most.
const ESPERA_PRIMEIRA_TELA_MS = 2000;

/** Performance marks around the session's restore, for start-up timing read from the page. */
const MARCAS_RESTAURACAO = { inicio: 'sessao_restaurando', fim: 'sessao_restaurada' };

async function _initApp(estado: PageState): Promise<void> {
  // Restoring may begin with evaluating Auth's code, the largest part of it: the splash is drawn
  // first.
  await aposPintura();
  performance.mark(MARCAS_RESTAURACAO.inicio);
  const logado = await Auth.instance.restaurarSessao();
  performance.mark(MARCAS_RESTAURACAO.fim);
  if (!estado.mounted()) return;
  if (logado) {
    // The home screen's counts need only the user: they travel while that screen loads. If this
    // part did not load, the screen asks for them itself. They are nearly always in by now, or
    // about to be: a short wait lets the home screen's first frame show them, rather than a
    // loading state drawn only to be replaced a moment later.
    const home = carregarHome();
    home.catch(() => undefined);
    await carregarResumo()
      .then((m) => {
        m.adiantarResumoEncomendas(Auth.instance.user!.uid);
        return m.esperarResumoAdiantado(ESPERA_RESUMO_MS);
      })
      .catch(() => undefined);
    await _startApp(estado, (await home).HomePage);
    // Auth's own start-up, when its service alone confirmed the user, follows the home screen's
    // first cards instead of holding them back.
    await primeiraTelaMostrada(ESPERA_PRIMEIRA_TELA_MS);
    await Auth.instance.assumirUsuarioDoFirebase();
  } else {
    await _abrirBoasVindas(estado, (await carregarBoasVindas()).BoasVindasPage);
    // The welcome screen's ways in need Auth's code, which has arrived: it runs once that screen
    // is drawn rather than before.
    await aposPintura();
    await carregarSdkAuth();
  }
}

// The first useful screen simply appears: a slide from a screen the user never chose to leave
// would only delay it. It takes the splash's own place.
async function _abrirBoasVindas(estado: PageState, Tela: ComponentType): Promise<void> {
  if (estado.mounted()) {
    await estado.navegacao.replaceStack(Tela, {}, { animado: false, noLugarDaInicial: true });
  }
}

async function _startApp(estado: PageState, Tela: ComponentType): Promise<void> {
  if (estado.mounted()) {
    await estado.navegacao.replaceStack(Tela, {}, { animado: false, noLugarDaInicial: true });
  }
}
