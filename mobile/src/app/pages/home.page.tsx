import { IonMenu } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Auth } from '@/app/auth/auth';
import { avisarPrimeiraTelaMostrada } from '@/app/functions/primeira_tela';
import { useAcaoUnica } from '@/app/hooks/use_acao_unica';
import { useNoTopo, useNoTopoAgora } from '@/app/hooks/use_no_topo';
import { useRequisicao } from '@/app/hooks/use_requisicao';
import { useVoltaDaConexao } from '@/app/hooks/use_volta_conexao';
import { ObjetoModel } from '@/app/models/objeto.model';
import type { ResumoEncomendasModel } from '@/app/models/resumo_encomendas.model';
import { abrirDetalheEncomenda, abrirMantemObjeto } from '@/app/pages/abrir_encomenda';
import { abrirCalculadora } from '@/app/pages/abrir_calculadora';
import { ABAS, type Aba } from '@/app/pages/home/abas_home';
import { oferecerAvisos } from '@/app/pages/home/oferta_avisos';
import { useAcoesMenu } from '@/app/pages/home/use_acoes_menu';
import { useListasAdiantadas } from '@/app/pages/home/use_listas_adiantadas';
import { useOfertaAreaTransferencia } from '@/app/pages/home/use_oferta_area_transferencia';
import { useTelasAdiante } from '@/app/pages/home/use_telas_adiante';
import { useTextoCompartilhado } from '@/app/pages/home/use_texto_compartilhado';
import { origemDe } from '@/app/repositories/leituras_guardadas';
import { ObjetoRepository } from '@/app/repositories/objeto.repository';
import { resumoAdiantadoConcluido, tomarResumoAdiantado } from '@/app/repositories/resumo_inicial';
import { useAvisosHome } from '@/app/pages/use_avisos_home';
import { BarraAbas, PaginasAbas, useAbas, type AbasState } from '@/app/widgets/abas.widget';
import { FalhaCarregarDadosWidget } from '@/app/widgets/falha_carregar_dados.widget';
import { HomeDrawer } from '@/app/widgets/home_drawer.widget';
import { IconeFa } from '@/app/widgets/icone_fa.widget';
import { ListaEncomendasWidget } from '@/app/widgets/lista_encomendas.widget';
import { ConfirmacaoSaidaAppDialog } from '@/modules/confirmacao_saida_app_dialog/confirmacao_saida_app.dialog';
import { LoadingWidget } from '@/modules/loading/loading.widget';
import { usePageState } from '@/modules/pages/page_state';
import { telas } from '@/app/registro_telas';
import { registrarTeclaVoltar, tratarTeclaVoltar } from '@/modules/pages/tecla_voltar';
import { registrarErro } from '@/modules/registrar_erro/registrar_erro';
import { saida } from '@/platform/saida';
import './home.css';

const BRANCO = '#ffffff';

/** The user's parcels in three tabs, and the way to every other area of the app. */
export function HomePage() {
  const estado = usePageState(telas.HomePage);
  const noTopo = useNoTopo();
  const id = useId();
  const idMenu = `menu-${id}`;
  const idPrincipal = `principal-${id}`;
  const abas = useAbas();

  // The first counts were asked for as soon as the user was known, while this screen loaded,
  // and are drawn from the first render when they are already here.
  const _future = useRequisicao(
    () =>
      tomarResumoAdiantado(Auth.instance.uidAtual) ??
      ObjetoRepository.instance.buscarResumoEncomendas(),
    () => resumoAdiantadoConcluido(Auth.instance.uidAtual),
  );
  // A reload keeps the counts on screen until the new ones arrive.
  const ultimoResumo = useRef<ResumoEncomendasModel | undefined>(undefined);
  if (_future.fase === 'pronto') ultimoResumo.current = _future.dados;
  if (_future.fase === 'erro') ultimoResumo.current = undefined;
  const resumo = ultimoResumo.current;

  // What the first frame with the first tab's cards does not show (the closed menu, the tabs
  // beside the first, their lists read into records) is drawn right after it, so that frame
  // does not wait for them. Opening the menu or another tab before then draws them at once.
  const [resto, mostrarResto, restoMostrado] = useResto();

  // One number names all three lists: a new number makes each list start over.
  const [_chave, setChave] = useState(0);
  const listas = useListasAdiantadas(_chave, restoMostrado);
  const { recarregar } = _future;
  const _reload = useCallback(() => {
    if (!estado.mounted()) return;
    recarregar();
    setChave((chave) => chave + 1);
  }, [estado, recarregar]);

  // Counts kept from the last connection are asked for again once the backend answers.
  useVoltaDaConexao(resumo !== undefined && origemDe(resumo)?.guardado === true, _reload);

  // A movement found in the background changes the counts; the lists stay as the user left them.
  useAvisosHome(estado, recarregar, _reload);

  // The home screen does not reload when the calculator closes: nothing of its lists changed.
  const calcularFrete = useAcaoUnica(() => abrirCalculadora(estado));

  const adicionarEncomenda = useAcaoUnica(async () => {
    const salvou = await abrirMantemObjeto(estado, new ObjetoModel());
    _reload();
    if (salvou) oferecerAvisos(estado).catch(registrarErro);
  });

  const abrirDetalhe = useCallback(
    (objeto: ObjetoModel) => abrirDetalheEncomenda(estado, objeto),
    [estado],
  );

  useOfertaAreaTransferencia(estado, _reload);
  useTextoCompartilhado(estado, _reload);

  useTelasAdiante(resumo && listas);

  // Back on this screen asks before the app closes.
  useEffect(() => {
    estado.interceptarVoltar(() => {
      void ConfirmacaoSaidaAppDialog.basico(estado)
        .show()
        .then((sair) => {
          if (sair) return saida.exit();
        });
      return true;
    });
    return () => estado.interceptarVoltar(undefined);
  }, [estado]);

  // The menu stays open under a screen opened from it. Ionic's open menu would take the Back key
  // there (and close unseen); the screen on top must get it, as it would without the menu. Asked
  // at each press: home hears it is covered only once that screen has come in.
  const noTopoAgora = useNoTopoAgora();
  useEffect(
    () => registrarTeclaVoltar(PRIORIDADE_MENU, tratarTeclaVoltar, () => !noTopoAgora()),
    [noTopoAgora],
  );

  const acoesMenu = useAcoesMenu(estado, _reload, HomePage);

  // A tap on the menu button before the menu is drawn and set up opens it as soon as it is:
  // the menu says so with its first change event.
  const menu = useRef<{ pronto: boolean; abrirQuandoPronto: boolean }>({
    pronto: false,
    abrirQuandoPronto: false,
  });
  const _abrirMenuPronto = () => {
    void document.querySelector<HTMLIonMenuElement>(`ion-menu[menu-id="${idMenu}"]`)?.open();
  };
  const abrirMenu = () => {
    if (menu.current.pronto) return _abrirMenuPronto();
    menu.current.abrirQuandoPronto = true;
    mostrarResto();
  };
  const aoPrepararMenu = () => {
    if (menu.current.pronto) return;
    menu.current.pronto = true;
    if (!menu.current.abrirQuandoPronto) return;
    menu.current.abrirQuandoPronto = false;
    _abrirMenuPronto();
  };
  const refMenu = (el: HTMLIonMenuElement | null) => {
    if (!el) return;
    el.addEventListener('ionMenuChange', aoPrepararMenu);
    return () => el.removeEventListener('ionMenuChange', aoPrepararMenu);
  };

  // A swipe or a tap that reaches another tab first.
  useEffect(() => {
    if (abas.atual !== 0) mostrarResto();
  }, [abas.atual, mostrarResto]);

  const aoMostrarPrimeiraLista = useCallback(() => {
    mostrarResto();
    avisarPrimeiraTelaMostrada();
  }, [mostrarResto]);

  // A retry starts everything over: the lists that were asked for with the counts failed too.
  if (!resumo) return _buildLoading(_future.fase, _reload);

  return (
    <>
      {resto && (
        <IonMenu menuId={idMenu} contentId={idPrincipal} swipeGesture={noTopo} ref={refMenu}>
          <HomeDrawer idMenu={idMenu} acoes={acoesMenu} />
        </IonMenu>
      )}
      <div id={idPrincipal} className="ion-page home-conteudo" data-fase={_future.fase}>
        <_BarraHome abas={_buildTabs(resumo, abas)}>
          <button
            type="button"
            className="home-barra__menu"
            aria-label="Abrir o menu"
            onClick={abrirMenu}
          >
            <_IconeMenu />
          </button>
          <h1 className="home-titulo">Pacotim</h1>
          <button type="button" className="home-calcular" onClick={calcularFrete}>
            <IconeFa codigo={0xf1ec} estilo="solid" tamanho={16} cor={BRANCO} />
            <span>Calcular Frete</span>
          </button>
        </_BarraHome>
        <PaginasAbas abas={abas} className="home-abas">
          {ABAS.map((definicao, i) =>
            i === 0 || resto ? (
              <ListaEncomendasWidget
                key={`${definicao.aba}-${_chave}`}
                tipoBusca={definicao.tipoBusca}
                requisicao={listas[definicao.aba]}
                reload={_reload}
                abrirDetalhe={abrirDetalhe}
                aoMostrar={i === 0 ? aoMostrarPrimeiraLista : undefined}
              />
            ) : null,
          )}
        </PaginasAbas>
        <button type="button" className="home-adicionar" onClick={adicionarEncomenda}>
          <IconeFa codigo={0xf1b2} estilo="solid" tamanho={18} cor={BRANCO} />
          <span>Adicionar Encomenda</span>
        </button>
      </div>
    </>
  );
}

/**
 * Whether the home screen's second part is drawn; the way to draw it; and a promise that
 * settles once it has been asked for.
 */
function useResto(): [boolean, () => void, Promise<void>] {
  const [resto, setResto] = useState(false);
  const [sinal] = useState(() => {
    let resolver: () => void = () => undefined;
    const promessa = new Promise<void>((resolve) => (resolver = resolve));
    return { promessa, resolver };
  });
  const mostrar = useCallback(() => {
    setResto(true);
    sinal.resolver();
  }, [sinal]);
  return [resto, mostrar, sinal.promessa];
}

// Ionic's menu takes the Back key at 99; a later registration of the same priority wins.
const PRIORIDADE_MENU = 99;

function _buildLoading(fase: 'carregando' | 'erro' | 'pronto', tentarDeNovo: () => void) {
  return (
    <>
      <_BarraHome>
        <h1 className="home-titulo">Pacotim</h1>
      </_BarraHome>
      <div className="home-conteudo home-centro" data-fase={fase}>
        {fase === 'erro' ? <FalhaCarregarDadosWidget aoTocar={tentarDeNovo} /> : <LoadingWidget />}
      </div>
    </>
  );
}

function _buildTabs(resumo: ResumoEncomendasModel, abas: AbasState) {
  const contagens: Record<Aba, number | undefined> = {
    todos: resumo.todos,
    pendentes: resumo.pendentes,
    entregues: resumo.entregues,
  };
  return (
    <BarraAbas
      abas={abas}
      className="home-barra-abas"
      rotulos={ABAS.map((definicao) => (
        <>
          {_buildBadge(definicao.icone, contagens[definicao.aba] ?? 0)}
          <span className="home-aba__texto">{definicao.texto}</span>
        </>
      ))}
    />
  );
}

/**
 * The indigo bar over the home screen, in both of its states. Plain elements drawn like the
 * other screens' bars: it is part of the frame a returning user waits for.
 */
function _BarraHome({ children, abas }: { children: ReactNode; abas?: ReactNode }) {
  return (
    <header className="home-barra">
      <div className="home-barra__linha">{children}</div>
      {abas}
    </header>
  );
}

/** Three bars: the sign of a menu. Drawn here, so that it shows with the bar's first frame. */
function _IconeMenu() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M3 6h18v2H3zM3 11h18v2H3zM3 16h18v2H3z" fill="currentColor" />
    </svg>
  );
}

/** How far the badge sits toward the start of the icon's end edge, by the width of the count. */
function deslocamentoBadge(quantidade: number): number {
  if (quantidade <= 9) return 10;
  if (quantidade <= 99) return 15;
  if (quantidade <= 999) return 20;
  return 30;
}

/** A tab's icon, with its count on a badge over the top end corner; no badge for none. */
function _buildBadge(icone: number, quantidade: number) {
  const deslocamento = deslocamentoBadge(quantidade);
  return (
    <span className="home-aba__icone">
      <IconeFa codigo={icone} estilo="solid" tamanho={20} cor={BRANCO} />
      {quantidade > 0 && (
        <span
          className={
            quantidade <= 9
              ? `home-badge home-badge--circulo home-badge--${deslocamento}`
              : `home-badge home-badge--retangulo home-badge--${deslocamento}`
          }
          data-deslocamento={deslocamento}
        >
          {quantidade}
        </span>
      )}
    </span>
  );
}
