import { IonButton, IonContent } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { backendInalcancavel, naoEnviado } from '@/app/functions/conexao';
import { comProcessando } from '@/app/functions/com_processando';
import { descreverFalha } from '@/app/functions/descrever_falha';
import { ErroHttp } from '@/app/functions/server';
import { AvaliarAppHelper } from '@/app/helpers/avaliar_app.helper';
import { useAcaoUnica } from '@/app/hooks/use_acao_unica';
import { useAviso } from '@/app/hooks/use_aviso';
import { useAvisoFalha } from '@/app/hooks/use_aviso_falha';
import { useAvisoSemConexao, useVoltaDaConexao } from '@/app/hooks/use_volta_conexao';
import { ObjetoModel } from '@/app/models/objeto.model';
import { MantemObjetoPage } from '@/app/pages/mantem_objeto.page';
import { origemDe } from '@/app/repositories/leituras_guardadas';
import { ObjetoRepository } from '@/app/repositories/objeto.repository';
import { AppBarWidget } from '@/app/widgets/app_bar.widget';
import { BotaoFlutuanteWidget } from '@/app/widgets/botao_flutuante.widget';
import { IconeFa } from '@/app/widgets/icone_fa.widget';
import { IconeMaterial } from '@/app/widgets/icone_material.widget';
import { LinhaSemConexaoWidget } from '@/app/widgets/linha_sem_conexao.widget';
import { MovimentacaoWidget } from '@/app/widgets/movimentacao.widget';
import { ConfirmacaoDialog } from '@/modules/confirmacao_dialog/confirmacao.dialog';
import { usePageState } from '@/modules/pages/page_state';
import { telas } from '@/app/registro_telas';
import { areaTransferencia } from '@/platform/area_transferencia';
import './detalhe_objeto.css';

export interface DetalheEncomendaPageProps {
  objeto: ObjetoModel;
}

export const AVISO_CODIGO_COPIADO = 'Código de Rastreio Copiado';
export const FALHA_ARQUIVAR = 'Não foi possível arquivar a encomenda. Tente novamente.';
export const FALHA_DESARQUIVAR = 'Não foi possível desarquivar a encomenda. Tente novamente.';
export const FALHA_EXCLUIR = 'Não foi possível excluir a encomenda. Tente novamente.';
export const FALHA_ATUALIZAR = 'Não foi possível atualizar a encomenda. Tente novamente.';
export const FALHA_COPIAR = 'Não foi possível copiar o código de rastreio.';
export const AVISO_FORA_DA_LISTA = 'Esta encomenda não está mais na sua lista.';

/** The change was written; only reading the parcel back failed. */
function avisoGravadoSemRecarga(descricao: string, arquivado: boolean): string {
  return (
    descricao +
    (arquivado ? ' arquivado com sucesso' : ' desarquivado com sucesso') +
    ', mas não foi possível atualizar a tela. Toque em Atualizar para tentar de novo.'
  );
}

/**
 * The backend has no such parcel for this user (deleted on another device, say): trying again
 * cannot help.
 */
function foraDaLista(erro: unknown): boolean {
  return erro instanceof ErroHttp && erro.status === 404;
}

type Etapa = 'escrita' | 'recarga';

/**
 * One parcel in full: a header with the day count, the code and the category, and the timeline
 * of its movements, newest on top. The screen that opened it reloads when it closes, whatever
 * happened here.
 */
export function DetalheEncomendaPage({ objeto }: DetalheEncomendaPageProps) {
  const estado = usePageState(telas.DetalheEncomendaPage);
  const [_objeto, setObjeto] = useState(objeto);
  // The record as of now, for texts made right after an await (before React has redrawn).
  const atual = useRef(objeto);
  // Renewed on every reload, so the app bar (its buttons follow `arquivado`) and the body are
  // built again from the new record.
  const [identidade, setIdentidade] = useState(0);
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const avisar = useAviso();
  const avisarFalha = useAvisoFalha();
  const avisarSemConexao = useAvisoSemConexao();
  // The record is the last connection's: kept on the device, or a refresh found no connection.
  const [semConexaoAgora, setSemConexao] = useState(() => origemDe(objeto)?.guardado === true);

  useEffect(() => {
    const quadro = requestAnimationFrame(() => {
      void AvaliarAppHelper.of(estado).avaliarSeAplicavel();
    });
    return () => cancelAnimationFrame(quadro);
  }, [estado]);

  const mostrar = (novo: ObjetoModel) => {
    atual.current = novo;
    if (!estado.mounted()) return;
    setObjeto(novo);
    setIdentidade((n) => n + 1);
  };

  const _reloadContent = async () => {
    mostrar(await ObjetoRepository.instance.buscarObjeto(atual.current.id ?? ''));
    if (estado.mounted()) setSemConexao(false);
  };

  // Opened from a list kept on the device: the parcel as last refreshed here may be newer.
  useEffect(() => {
    const doCartao = origemDe(objeto);
    if (doCartao?.guardado !== true) return;
    void ObjetoRepository.instance.buscarObjetoGuardado(objeto.id ?? '').then((guardado) => {
      const origem = guardado && origemDe(guardado);
      if (origem && origem.em > doCartao.em && atual.current === objeto) mostrar(guardado);
    });
    // Once, for the record handed over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back online, the parcel is fetched afresh without the progress dialog; should that fail, the
  // record shown stays.
  useVoltaDaConexao(
    semConexaoAgora,
    useCallback(() => {
      void _reloadContent().catch(() => undefined);
      // `_reloadContent` reads the record through a ref.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  /** A write that never left the device: the user is told why, and that nothing changed. */
  const avisarEscritaFalhou = (erro: unknown, acao: string, mensagem: string) =>
    avisarFalha(erro, estado, naoEnviado(erro) ? descreverFalha(acao, erro) : mensagem);

  // Nothing here can be done to a parcel the user no longer has: say so, and back to the list,
  // which reloads without it.
  const fecharForaDaLista = async () => {
    if (!estado.mounted()) return;
    avisar(estado, AVISO_FORA_DA_LISTA, 4000);
    await estado.navegacao.pop(true);
  };

  /** A state change confirmed, then written and reloaded under the progress dialog. */
  const mudarArquivamento = async (arquivar: boolean) => {
    const descricao = atual.current.descricao ?? '';
    const confirmado = await ConfirmacaoDialog.basico(
      arquivar ? 'btn_sim_dlg_arquivar_objeto' : 'btn_sim_dlg_desarquivar',
      estado,
      (arquivar ? 'Deseja arquivar ' : 'Deseja desarquivar ') + descricao + '?',
      'Atenção',
    ).show();
    if (!confirmado || !estado.mounted()) return;
    let etapa: Etapa = 'escrita';
    try {
      await comProcessando(
        estado,
        async () => {
          const repositorio = ObjetoRepository.instance;
          await (arquivar
            ? repositorio.arquivarObjeto(atual.current)
            : repositorio.desarquivarObjeto(atual.current));
          etapa = 'recarga';
          await _reloadContent();
        },
        (arquivar ? 'Arquivando\n' : 'Desarquivando\n') + descricao + ' ...',
      );
    } catch (erro) {
      if (foraDaLista(erro)) {
        await fecharForaDaLista();
      } else if (etapa === 'escrita') {
        avisarEscritaFalhou(
          erro,
          arquivar ? 'arquivar a encomenda' : 'desarquivar a encomenda',
          arquivar ? FALHA_ARQUIVAR : FALHA_DESARQUIVAR,
        );
      } else {
        // The server holds the change; the screen shows it rather than the state it replaced.
        mostrar(Object.assign(new ObjetoModel(), atual.current, { arquivado: arquivar }));
        avisarFalha(erro, estado, avisoGravadoSemRecarga(atual.current.descricao ?? '', arquivar));
      }
      return;
    }
    avisar(
      estado,
      (atual.current.descricao ?? '') +
        (arquivar ? ' arquivado com sucesso.' : ' desarquivado com sucesso.'),
      3000,
    );
  };

  const _arquivar = useAcaoUnica(() => mudarArquivamento(true));
  const _desarquivar = useAcaoUnica(() => mudarArquivamento(false));

  const _excluir = useAcaoUnica(async () => {
    const confirmado = await ConfirmacaoDialog.basico(
      'btn_sim_dlg_exclusao_objeto',
      estado,
      'Deseja excluir ' + (atual.current.descricao ?? '') + '?',
      'Atenção',
    ).show();
    if (!confirmado || !estado.mounted()) return;
    try {
      await comProcessando(estado, () => ObjetoRepository.instance.excluirObjeto(atual.current));
    } catch (erro) {
      avisarEscritaFalhou(erro, 'excluir a encomenda', FALHA_EXCLUIR);
      return;
    }
    if (estado.mounted()) await estado.navegacao.pop(true);
  });

  const atualizar = useAcaoUnica(async () => {
    if (!estado.mounted()) return;
    try {
      await comProcessando(estado, _reloadContent);
    } catch (erro) {
      if (foraDaLista(erro)) {
        await fecharForaDaLista();
      } else if (backendInalcancavel(erro)) {
        // The record shown stays, and says it is the last connection's.
        if (!estado.mounted()) return;
        setSemConexao(true);
        avisarSemConexao();
      } else {
        avisarFalha(erro, estado, FALHA_ATUALIZAR);
      }
    }
  });

  const editar = useAcaoUnica(async () => {
    // The edit screen writes into this very record, so a saved description shows at once.
    await estado.navegacao.push(MantemObjetoPage, { objeto: atual.current });
    if (estado.mounted()) redesenhar();
  });

  const copiarCodigo = useAcaoUnica(async () => {
    try {
      await areaTransferencia.write(atual.current.id ?? '');
    } catch (erro) {
      avisarFalha(erro, estado, FALHA_COPIAR);
      return;
    }
    avisar(estado, AVISO_CODIGO_COPIADO, 1000);
  });

  const arquivado = _objeto.arquivado === true;
  return (
    <>
      <AppBarWidget
        key={`barra-${identidade}`}
        titulo={_objeto.descricao ?? ''}
        acoes={
          <>
            <IonButton aria-label="Editar" onClick={editar}>
              <IconeMaterial nome="edit" tamanho={24} cor="#ffffff" />
            </IonButton>
            {arquivado ? (
              <IonButton aria-label="Desarquivar" onClick={_desarquivar}>
                <IconeMaterial nome="unarchive" tamanho={24} cor="#ffffff" />
              </IonButton>
            ) : (
              <IonButton aria-label="Arquivar" onClick={_arquivar}>
                <IconeMaterial nome="archive" tamanho={24} cor="#ffffff" />
              </IonButton>
            )}
            <IonButton aria-label="Excluir" onClick={_excluir}>
              <IconeMaterial nome="delete" tamanho={24} cor="#ffffff" />
            </IonButton>
          </>
        }
      />
      <IonContent key={`corpo-${identidade}`}>
        {semConexaoAgora && <LinhaSemConexaoWidget em={origemDe(_objeto)?.em ?? Date.now()} />}
        <_Corpo objeto={_objeto} aoDesarquivar={_desarquivar} aoCopiarCodigo={copiarCodigo} />
        <BotaoFlutuanteWidget
          icone={<IconeFa codigo={0xf2f1} estilo="solid" tamanho={18} cor="#ffffff" />}
          texto="Atualizar"
          aoPressionar={atualizar}
        />
      </IonContent>
    </>
  );
}

interface CorpoProps {
  objeto: ObjetoModel;
  aoDesarquivar: () => void;
  aoCopiarCodigo: () => void;
}

function _Corpo({ objeto, aoDesarquivar, aoCopiarCodigo }: CorpoProps) {
  return (
    <>
      {_buildBarraResumoEncomenda(objeto, aoDesarquivar, aoCopiarCodigo)}
      <hr className="detalhe-objeto__divisor" />
      {_buildMovimentacoes(objeto)}
      <div className="detalhe-objeto__fim" />
    </>
  );
}

function _buildBarraResumoEncomenda(
  objeto: ObjetoModel,
  aoDesarquivar: () => void,
  aoCopiarCodigo: () => void,
) {
  return (
    <section className="detalhe-objeto__barra-resumo" aria-label="Resumo da encomenda">
      {objeto.arquivado === true && (
        <button type="button" className="detalhe-objeto__desarquivar" onClick={aoDesarquivar}>
          <IconeMaterial nome="unarchive" tamanho={24} cor="#555555" />
          DESARQUIVAR
        </button>
      )}
      <ul className="detalhe-objeto__colunas">
        <li>{_buildTempoAteEtapaAtual(objeto)}</li>
        <li>{_buildCodigoRastreio(objeto, aoCopiarCodigo)}</li>
        <li>{_buildMetodoEnvio(objeto)}</li>
      </ul>
    </section>
  );
}

function _buildTempoAteEtapaAtual(objeto: ObjetoModel) {
  return (
    <div className="detalhe-objeto__coluna" data-parte="dias">
      <IconeFa codigo={0xf0d1} estilo="solid" tamanho={25} cor="#555555" />
      <span>{objeto.diasAteEtapaAtual ?? '-'}</span>
    </div>
  );
}

function _buildCodigoRastreio(objeto: ObjetoModel, aoCopiarCodigo: () => void) {
  const codigo = objeto.id ?? '-';
  return (
    <button
      type="button"
      className="detalhe-objeto__coluna"
      data-parte="codigo"
      aria-label={`Copiar código de rastreio ${codigo}`}
      onClick={aoCopiarCodigo}
    >
      <IconeFa codigo={0xf1b2} estilo="solid" tamanho={25} cor="#555555" />
      <span>{codigo}</span>
    </button>
  );
}

function _buildMetodoEnvio(objeto: ObjetoModel) {
  return (
    <div className="detalhe-objeto__coluna" data-parte="categoria">
      <IconeFa codigo={0xf0e0} estilo="regular" tamanho={25} cor="#555555" />
      <span>{objeto.categoria ?? '-'}</span>
    </div>
  );
}

function _buildMovimentacoes(objeto: ObjetoModel) {
  const movimentacoes = objeto.movimentacoes ?? [];
  if (movimentacoes.length === 0) return _buildNenhumaMovimentacaoEncontrada();
  const ultima = movimentacoes.length - 1;
  // Newest on top: the list is read from its last movement back to the first.
  return (
    <ol className="detalhe-objeto__movimentacoes" aria-label="Movimentações" reversed>
      {movimentacoes
        .map((m, i) => <MovimentacaoWidget key={i} movimentacao={m} atual={i === ultima} />)
        .reverse()}
    </ol>
  );
}

function _buildNenhumaMovimentacaoEncontrada() {
  return (
    <div className="detalhe-objeto__nenhuma">
      <IconeFa codigo={0xf4de} estilo="solid" tamanho={35} cor="#555555" />
      <p>{'Nenhuma movimentação\nencontrada'}</p>
    </div>
  );
}
