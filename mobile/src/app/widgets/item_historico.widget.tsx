import { FormatoEnum } from '@/app/enums/formato.enum';
import { dataHoraAtualizacao, medidaCm } from '@/app/functions/textos_cotacao';
import type { CotacaoModel } from '@/app/models/cotacao.model';
import { BlueButtonWidget } from './blue_button.widget';
import { IconeFa } from './icone_fa.widget';
import { IconeMaterial } from './icone_material.widget';
import { LinhaInformacaoWidget } from './linha_informacao.widget';
import { LinhasRotaCotacao, LinhasServicosCotacao } from './linhas_cotacao.widget';
import './cartao_cotacao.css';
import './item_historico.css';

interface ItemHistoricoWidgetProps {
  cotacao: CotacaoModel;
  onExcluir: () => void;
  onEditar: () => void;
  onVisualizar: () => void;
}

/**
 * A saved quote: its name, when it was priced and what it prices, with its actions. Only a box
 * lists its width here, and Mão Própria is left out: the card is a reminder, not the quote.
 */
export function ItemHistoricoWidget({
  cotacao,
  onExcluir,
  onEditar,
  onVisualizar,
}: ItemHistoricoWidgetProps) {
  const p = cotacao.parametros;
  const formato = p?.formato;
  const titulo = cotacao.titulo ?? '';
  return (
    <article className="item-historico" aria-label={titulo}>
      <div className="cartao-cotacao item-historico__cartao">
        <h2 className="cartao-cotacao__titulo cartao-cotacao__titulo--grande">{titulo}</h2>
        <p className="cartao-cotacao__data item-historico__data">
          {'Atualizada em ' + dataHoraAtualizacao(cotacao.dataAtualizacao)}
        </p>
        <hr className="cartao-cotacao__divisor" />
        <LinhasRotaCotacao parametros={p} />
        {formato === FormatoEnum.caixa && (
          <>
            <LinhaInformacaoWidget icone={0xf548} rotulo="Altura" valor={medidaCm(p?.alturaEmCm)} />
            <LinhaInformacaoWidget
              icone={0xf547}
              rotulo="Largura"
              valor={medidaCm(p?.larguraEmCm)}
            />
          </>
        )}
        <LinhaInformacaoWidget
          icone={0xf545}
          rotulo="Comprimento"
          valor={medidaCm(p?.comprimentoEmCm)}
        />
        {formato === FormatoEnum.rolo && (
          <LinhaInformacaoWidget
            icone={0xf1ce}
            rotulo="Diâmetro"
            valor={medidaCm(p?.diametroEmCm)}
          />
        )}
        <LinhaInformacaoWidget icone={0xf496} rotulo="Peso" valor={p?.faixaPeso?.descricao ?? ''} />
        <LinhasServicosCotacao parametros={p} />
        <hr className="cartao-cotacao__divisor" />
        <div className="item-historico__ver">
          <BlueButtonWidget
            texto={<strong>Ver Cotação</strong>}
            icone={<IconeFa codigo={0xf570} estilo="solid" tamanho={18} cor="#ffffff" />}
            aoPressionar={onVisualizar}
          />
        </div>
      </div>
      <div className="item-historico__botoes">
        <button
          type="button"
          className="item-historico__botao"
          aria-label={`Editar ${titulo}`}
          onClick={onEditar}
        >
          <IconeMaterial nome="edit" tamanho={22} cor="#757575" />
        </button>
        <button
          type="button"
          className="item-historico__botao"
          aria-label={`Excluir ${titulo}`}
          onClick={onExcluir}
        >
          <IconeMaterial nome="delete" tamanho={22} cor="#757575" />
        </button>
      </div>
    </article>
  );
}
