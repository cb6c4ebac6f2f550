import { IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { showAppBottomSheet, type FecharBottomSheet } from '@/app/functions/show_bottom_sheet';
import type { FaixaPesoModel } from '@/app/models/faixa_peso.model';
import { FaixaPesoRepository } from '@/app/repositories/faixa_peso.repository';
import type { PageState } from '@/modules/pages/page_state';
import { BlueButtonWidget } from './blue_button.widget';
import { IconeFa } from './icone_fa.widget';
import './peso.css';

interface PesoWidgetProps {
  /** The screen it is drawn on, where the band list opens. */
  pagina: PageState;
  faixaInicial: FaixaPesoModel;
  onFaixaSelecionada: (faixa: FaixaPesoModel) => void;
}

/** The read-only weight field: a tap opens the list of weight bands. */
export function PesoWidget({ pagina, faixaInicial, onFaixaSelecionada }: PesoWidgetProps) {
  const [_controller, setController] = useState(faixaInicial.descricao);
  // At most one band: the one last picked while this screen is open.
  const _faixasSelecionadas = useRef<FaixaPesoModel[]>([]);
  const abrindo = useRef(false);

  const _isFaixaSelecionada = (faixa: FaixaPesoModel) =>
    _faixasSelecionadas.current.some((f) => f.equals(faixa));

  const escolher = (faixa: FaixaPesoModel, fechar: FecharBottomSheet<FaixaPesoModel>) => {
    if (_isFaixaSelecionada(faixa)) {
      _faixasSelecionadas.current = _faixasSelecionadas.current.filter((f) => !f.equals(faixa));
    } else {
      _faixasSelecionadas.current = [faixa];
    }
    setController(faixa.descricao);
    fechar(faixa);
  };

  const showCategorySelection = async () => {
    if (abrindo.current) return;
    abrindo.current = true;
    try {
      const faixa = await showAppBottomSheet<FaixaPesoModel>(
        (fechar) => _buildListaCategorias(_isFaixaSelecionada, (f) => escolher(f, fechar)),
        <></>,
        pagina,
      );
      if (faixa && pagina.mounted()) onFaixaSelecionada(faixa);
    } finally {
      abrindo.current = false;
    }
  };

  return (
    <IonInput
      className="peso-campo"
      aria-label="Peso"
      fill="outline"
      placeholder="Escolha o peso"
      readonly
      value={_controller}
      onClick={() => void showCategorySelection()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') void showCategorySelection();
      }}
    />
  );
}

interface ListaCategoriasProps {
  isSelecionada: (faixa: FaixaPesoModel) => boolean;
  aoEscolher: (faixa: FaixaPesoModel) => void;
}

/** The sheet's content: one row per band, in table order, the marked one with a check. */
function _buildListaCategorias(
  isSelecionada: (faixa: FaixaPesoModel) => boolean,
  aoEscolher: (faixa: FaixaPesoModel) => void,
) {
  return <ListaCategorias isSelecionada={isSelecionada} aoEscolher={aoEscolher} />;
}

function ListaCategorias({ isSelecionada, aoEscolher }: ListaCategoriasProps) {
  const [faixas, setFaixas] = useState<readonly FaixaPesoModel[]>();
  useEffect(() => {
    let atual = true;
    void FaixaPesoRepository.instance.buscarFaixasPeso().then((f) => atual && setFaixas(f));
    return () => {
      atual = false;
    };
  }, []);
  if (!faixas) return <div className="peso-lista" />;
  return (
    <div className="peso-lista" role="list">
      {faixas.map((faixa) => (
        <_ItemLista
          key={faixa.limiteEmKg}
          faixa={faixa}
          selecionada={isSelecionada(faixa)}
          aoTocar={() => aoEscolher(faixa)}
        />
      ))}
    </div>
  );
}

function _ItemLista(props: { faixa: FaixaPesoModel; selecionada: boolean; aoTocar: () => void }) {
  return (
    <div role="listitem" className="peso-lista__item">
      <BlueButtonWidget
        className="peso-lista__botao"
        texto={<strong className="peso-lista__texto">{props.faixa.descricao}</strong>}
        icone={
          props.selecionada ? (
            <IconeFa
              codigo={0xf00c}
              estilo="solid"
              tamanho={20}
              cor="#FFFFFF"
              rotulo="Selecionada"
            />
          ) : (
            <span className="peso-lista__sem-icone" />
          )
        }
        espacamento={10}
        elevacao={0}
        cor="rgba(255, 255, 255, 0.15)"
        aoPressionar={props.aoTocar}
      />
    </div>
  );
}
