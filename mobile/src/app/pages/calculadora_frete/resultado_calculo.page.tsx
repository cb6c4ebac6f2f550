import { IonButton, IonContent, IonFab, IonFabButton, IonFabList } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { aposPintura } from '@/app/functions/apos_pintura';
import { comProcessando } from '@/app/functions/com_processando';
import { descreverFalha } from '@/app/functions/descrever_falha';
import { AvaliarAppHelper } from '@/app/helpers/avaliar_app.helper';
import { useAcaoUnica } from '@/app/hooks/use_acao_unica';
import { useAviso } from '@/app/hooks/use_aviso';
import { useAvisoFalha } from '@/app/hooks/use_aviso_falha';
import type { CotacaoModel } from '@/app/models/cotacao.model';
import type { ItemCotacaoModel } from '@/app/models/item_cotacao.model';
import { CotacaoRepository } from '@/app/repositories/cotacao.repository';
import { AppBarWidget } from '@/app/widgets/app_bar.widget';
import { IconeFa } from '@/app/widgets/icone_fa.widget';
import { IconeMaterial } from '@/app/widgets/icone_material.widget';
import { ItemCotacao, type FormaEnvio } from '@/app/widgets/item_cotacao.widget';
import { ParametrosCotacaoWidget } from '@/app/widgets/parametros_cotacao.widget';
import { usePageState, type PageState } from '@/modules/pages/page_state';
import { registrarErro } from '@/modules/registrar_erro/registrar_erro';
import { telas } from '@/app/registro_telas';
import type { FormaCompartilhamento } from '@/platform/compartilhar';
import { enviarPorOutroApp, enviarEmail, enviarWhatsApp } from './compartilhar_cotacao';
import './resultado_calculo.css';

interface ResultadoCalculoPageProps {
  cotacao: CotacaoModel;
}

export const AVISO_TEXTO_COPIADO =
  'Texto da cotação copiado: cole-o no aplicativo em que quiser enviar.';

/** Only priced services go into a shared text. */
function _getItensComDadosDisponiveis(cotacao: CotacaoModel): ItemCotacaoModel[] {
  return cotacao.resultado.filter((item) => item.cotacaoDisponivel);
}

/**
 * A priced quote: what was priced and one card per service. The prices can be asked for again
 * and the quote shared as text. The screen that opened it keeps its own quote object.
 */
export function ResultadoCalculoPage({ cotacao }: ResultadoCalculoPageProps) {
  const estado = usePageState(telas.ResultadoCalculoPage);
  const [_cotacao, setCotacao] = useState(cotacao);
  // The quote as of now, for an action that runs before React has drawn the last refresh.
  const atual = useRef(cotacao);
  const [dialAberto, setDialAberto] = useState(false);
  const avisar = useAviso();
  const avisarFalha = useAvisoFalha();
  const completa = useAposPrimeiroQuadro();

  useEffect(() => {
    let quadro = 0;
    const espera = setTimeout(() => {
      if (!estado.mounted()) return;
      quadro = requestAnimationFrame(() => {
        void AvaliarAppHelper.of(estado).avaliarSeAplicavel();
      });
    }, 1000);
    return () => {
      clearTimeout(espera);
      cancelAnimationFrame(quadro);
    };
  }, [estado]);

  const _atualizarCotacao = useAcaoUnica(async () => {
    if (!estado.mounted()) return;
    let nova: CotacaoModel;
    try {
      nova = await comProcessando(
        estado,
        () => CotacaoRepository.instance.calcular(atual.current),
        'Atualizando valores...',
      );
    } catch (erro) {
      avisarFalha(erro, estado, descreverFalha('atualizar os valores', erro));
      return;
    }
    atual.current = nova;
    if (estado.mounted()) setCotacao(nova);
  });

  const enviar = useAcaoUnica((forma: FormaEnvio, itens: ItemCotacaoModel[]) =>
    _compartilhar(estado, atual.current, forma, itens, () =>
      avisar(estado, AVISO_TEXTO_COPIADO, 4000),
    ),
  );

  const escolher = (forma: FormaEnvio) => {
    setDialAberto(false);
    enviar(forma, _getItensComDadosDisponiveis(atual.current));
  };

  return (
    <>
      <AppBarWidget
        titulo={_cotacao.titulo ?? ''}
        acoes={
          <IonButton aria-label="Atualizar valores" onClick={_atualizarCotacao}>
            <IconeMaterial nome="refresh" tamanho={24} cor="#ffffff" />
          </IonButton>
        }
      />
      <IonContent>
        <_Corpo cotacao={_cotacao} aoCompartilhar={enviar} completa={completa} />
        {dialAberto && (
          <div
            slot="fixed"
            className="resultado__veu"
            aria-hidden="true"
            onClick={() => setDialAberto(false)}
          />
        )}
        <IonFab
          slot="fixed"
          vertical="bottom"
          horizontal="end"
          className="resultado__dial"
          activated={dialAberto}
        >
          <IonFabButton
            title="Compartilhar"
            aria-label={dialAberto ? 'Fechar compartilhamento' : 'Compartilhar'}
            aria-expanded={dialAberto}
            onClick={() => setDialAberto((aberto) => !aberto)}
          >
            <IconeMaterial nome={dialAberto ? 'close' : 'share'} tamanho={24} cor="#ffffff" />
          </IonFabButton>
          <IonFabList side="top" activated={dialAberto}>
            {completa && (
              <>
                <_OpcaoDial
                  rotulo="WhatsApp"
                  classe="resultado__opcao--whatsapp"
                  aoTocar={() => escolher('whatsapp')}
                >
                  <IconeFa codigo={0xf232} estilo="brands" tamanho={22} cor="#ffffff" />
                </_OpcaoDial>
                <_OpcaoDial
                  rotulo="E-mail"
                  classe="resultado__opcao--email"
                  aoTocar={() => escolher('email')}
                >
                  <IconeFa codigo={0xf0e0} estilo="regular" tamanho={20} cor="#ffffff" />
                </_OpcaoDial>
                <_OpcaoDial
                  rotulo="Enviar"
                  classe="resultado__opcao--enviar"
                  aoTocar={() => escolher('enviar')}
                >
                  <IconeMaterial nome="send" tamanho={22} cor="#ffffff" />
                </_OpcaoDial>
              </>
            )}
          </IonFabList>
        </IonFab>
      </IonContent>
    </>
  );
}

/** Hands the text to the platform; a failure there is only recorded, as the user saw it anyway. */
async function _compartilhar(
  estado: PageState,
  cotacao: CotacaoModel,
  forma: FormaEnvio,
  itens: ItemCotacaoModel[],
  aoCopiar: () => void,
): Promise<void> {
  try {
    let resultado: FormaCompartilhamento | void;
    if (forma === 'whatsapp') resultado = await enviarWhatsApp(cotacao, itens);
    else if (forma === 'email') resultado = await enviarEmail(cotacao, itens);
    else resultado = await enviarPorOutroApp(cotacao, itens);
    // Without a share sheet the text was copied instead: the user has to know where it went.
    if (resultado === 'copiado' && estado.mounted()) aoCopiar();
  } catch (erro) {
    registrarErro(erro);
  }
}

interface OpcaoDialProps {
  rotulo: string;
  classe: string;
  aoTocar: () => void;
  children: ReactNode;
}

function _OpcaoDial({ rotulo, classe, aoTocar, children }: OpcaoDialProps) {
  return (
    <div className="resultado__opcao">
      <span className="resultado__rotulo" aria-hidden="true">
        {rotulo}
      </span>
      <IonFabButton className={classe} aria-label={rotulo} onClick={aoTocar}>
        {children}
      </IonFabButton>
    </div>
  );
}

/**
 * False for the screen's first frame, true from the one after: what that frame does not show (the
 * cards under the first, the closed share options) is drawn right after it.
 */
function useAposPrimeiroQuadro(): boolean {
  const [depois, setDepois] = useState(false);
  useEffect(() => {
    let ativo = true;
    void aposPintura().then(() => ativo && setDepois(true));
    return () => {
      ativo = false;
    };
  }, []);
  return depois;
}

interface CorpoProps {
  cotacao: CotacaoModel;
  aoCompartilhar: (forma: FormaEnvio, itens: ItemCotacaoModel[]) => void;
  /** Every card; only the first one until the first frame is out. */
  completa: boolean;
}

function _Corpo({ cotacao, aoCompartilhar, completa }: CorpoProps) {
  const todos = cotacao.resultado;
  if (todos.length === 0) return null;
  const itens = completa ? todos : todos.slice(0, 1);
  return (
    <div className="resultado__lista">
      <ParametrosCotacaoWidget cotacao={cotacao} />
      <h2 className="resultado__opcoes">Opções Disponíveis</h2>
      {itens.map((item, i) => (
        <ItemCotacao key={i} item={item} cotacao={cotacao} aoCompartilhar={aoCompartilhar} />
      ))}
      {completa && todos.length >= 2 && (
        <p className="resultado__nota">
          <IconeFa codigo={0xf05a} estilo="solid" tamanho={30} cor="#555555" />
          <span>Os valores acima devem ser confirmados no ato da postagem.</span>
        </p>
      )}
      {/* Room for the share button over the last card. */}
      <div className="resultado__fim" />
    </div>
  );
}
