import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { conexao } from '@/app/functions/conexao';
import { TipoBusca } from '@/app/enums/tipo_busca.enum';
import { useListaVirtual } from '@/app/hooks/use_lista_virtual';
import { useRequisicao } from '@/app/hooks/use_requisicao';
import {
  sondarBackend,
  useAvisoSemConexao,
  useVoltaDaConexao,
} from '@/app/hooks/use_volta_conexao';
import type { ObjetoModel } from '@/app/models/objeto.model';
import { origemDe } from '@/app/repositories/leituras_guardadas';
import { ObjetoRepository, type OpcoesLista } from '@/app/repositories/objeto.repository';
import { aposPintura } from '@/app/functions/apos_pintura';
import { EncomendaWidget, type AbrirDetalhe } from '@/app/widgets/encomenda.widget';
import { FalhaCarregarDadosWidget } from '@/app/widgets/falha_carregar_dados.widget';
import { IconeFa } from '@/app/widgets/icone_fa.widget';
import { LinhaSemConexaoWidget } from '@/app/widgets/linha_sem_conexao.widget';
import { LoadingWidget } from '@/modules/loading/loading.widget';
import './lista_encomendas.widget.css';

interface ListaEncomendasWidgetProps {
  tipoBusca: TipoBusca;
  /** The owner's reload, run on pull-to-refresh and after a parcel's detail screen closes. */
  reload: () => unknown;
  abrirDetalhe: AbrirDetalhe;
  /** The list's request when its owner has already started it (alongside its own requests). */
  requisicao?: Promise<ObjetoModel[]>;
  /** Told once, after the first frame that shows how the first request ended has been drawn. */
  aoMostrar?: () => void;
}

/** The request each kind of list makes. */
export function buscarEncomendas(
  tipoBusca: TipoBusca,
  opcoes?: OpcoesLista,
): Promise<ObjetoModel[]> {
  const repositorio = ObjetoRepository.instance;
  switch (tipoBusca) {
    case TipoBusca.pendentesNaoArquivados:
      return repositorio.buscarPendentesNaoArquivados(opcoes);
    case TipoBusca.entreguesNaoArquivados:
      return repositorio.buscarEntreguesNaoArquivados(opcoes);
    case TipoBusca.todosArquivados:
      return repositorio.buscarTodosArquivados();
    default:
      return repositorio.buscarTodosNaoArquivados(opcoes);
  }
}

/**
 * One list of parcels, fetched once when the list is created; the owner gives it a new identity
 * (React key) to fetch again. A failed request shows the retry panel. A list kept from the last
 * connection says so over its cards, and has the owner reload once the backend answers again.
 */
export function ListaEncomendasWidget({
  tipoBusca,
  reload,
  abrirDetalhe,
  requisicao,
  aoMostrar,
}: ListaEncomendasWidgetProps) {
  // The owner's request serves the first load only; a retry asks again.
  const emprestada = useRef(requisicao);
  const _future = useRequisicao(() => {
    const pronta = emprestada.current;
    emprestada.current = undefined;
    return pronta ?? buscarEncomendas(tipoBusca);
  });
  // A pull-to-refresh that found no connection: what is shown is the last connection's, too.
  const [puxouSemConexao, setPuxouSemConexao] = useState(false);
  const origem = _future.fase === 'pronto' ? origemDe(_future.dados) : undefined;
  const semConexao = origem !== undefined && (origem.guardado || puxouSemConexao);
  useVoltaDaConexao(semConexao, reload);

  const avisar = useRef(aoMostrar);
  const fim = _future.fase !== 'carregando';
  useEffect(() => {
    const aviso = avisar.current;
    if (!fim || !aviso) return;
    avisar.current = undefined;
    void aposPintura().then(aviso);
  }, [fim]);

  if (_future.fase === 'pronto') {
    const linha = semConexao && <LinhaSemConexaoWidget em={origem.em} />;
    return _future.dados.length === 0 ? (
      _buildNoResults(linha)
    ) : (
      <ListaCartoes
        objetos={_future.dados}
        reload={reload}
        abrirDetalhe={abrirDetalhe}
        linha={linha}
        semConexao={semConexao}
        aoFicarSemConexao={() => setPuxouSemConexao(true)}
      />
    );
  }
  return (
    <IonContent className="lista-encomendas" data-fase={_future.fase}>
      <div className="lista-encomendas__centro">
        {_future.fase === 'carregando' ? (
          <LoadingWidget />
        ) : (
          <FalhaCarregarDadosWidget aoTocar={_future.recarregar} />
        )}
      </div>
    </IonContent>
  );
}

function _buildNoResults(linha: ReactNode) {
  return (
    <IonContent className="lista-encomendas" data-fase="vazia">
      {linha}
      <div className="lista-encomendas__centro lista-encomendas__vazia">
        <IconeFa codigo={0xf466} estilo="solid" tamanho={50} cor="#757575" />
        <p className="lista-encomendas__texto-vazio">{'Nenhuma encomenda\nencontrada'}</p>
      </div>
    </IonContent>
  );
}

// Room left under the last card, so that the screen's floating button never covers it.
const ESPACO_FINAL = 150;
// A card with one line of description and one of event, as most are.
const ALTURA_ESTIMADA = 106;

interface ListaCartoesProps {
  objetos: ObjetoModel[];
  reload: () => unknown;
  abrirDetalhe: AbrirDetalhe;
  /** The line saying the cards are the last connection's, when they are. */
  linha: ReactNode;
  semConexao: boolean;
  aoFicarSemConexao: () => void;
}

/**
 * The cards, virtualised: a user may track a thousand parcels, and only the cards on screen
 * (and a few around them) are in the page at any time.
 */
function ListaCartoes({
  objetos,
  reload,
  abrirDetalhe,
  linha,
  semConexao,
  aoFicarSemConexao,
}: ListaCartoesProps) {
  const conteudo = useRef<HTMLIonContentElement>(null);
  const [rolagem, setRolagem] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let ativo = true;
    void conteudo.current?.getScrollElement().then((el) => ativo && setRolagem(el));
    return () => {
      ativo = false;
    };
  }, []);

  const virtual = useListaVirtual({
    quantidade: objetos.length,
    rolagem,
    alturaEstimada: ALTURA_ESTIMADA,
    overscan: 4,
    espacoFinal: ESPACO_FINAL,
    chave: (i) => objetos[i].id ?? i,
  });

  const avisarSemConexao = useAvisoSemConexao();
  const aoPuxar = (evento: CustomEvent<{ complete: () => void }>) => {
    // Known to be offline, the cards stay until the backend is asked and answers. Kept cards
    // are then reloaded by the way back itself (see `useVoltaDaConexao`); others here.
    if (semConexao || conexao.semConexao || navigator.onLine === false) {
      void sondarBackend()
        .then((alcancou) => {
          if (alcancou) {
            if (!semConexao) reload();
            return;
          }
          aoFicarSemConexao();
          avisarSemConexao();
        })
        .finally(() => evento.detail.complete());
      return;
    }
    void Promise.resolve()
      .then(reload)
      .finally(() => evento.detail.complete());
  };

  return (
    <IonContent ref={conteudo} className="lista-encomendas" data-fase="pronto">
      <IonRefresher slot="fixed" onIonRefresh={aoPuxar}>
        <IonRefresherContent />
      </IonRefresher>
      {linha}
      <div
        className="lista-encomendas__itens"
        role="list"
        style={{ height: virtual.getTotalSize() }}
      >
        {virtual.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            className="lista-encomendas__item"
            data-index={item.index}
            ref={virtual.measureElement}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <EncomendaWidget
              objeto={objetos[item.index]}
              reload={reload}
              abrirDetalhe={abrirDetalhe}
            />
          </div>
        ))}
      </div>
    </IonContent>
  );
}
