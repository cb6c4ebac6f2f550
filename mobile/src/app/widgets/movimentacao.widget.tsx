import { corLegivelNoBranco } from '@/app/functions/cor_legivel';
import type { MovimentacaoModel } from '@/app/models/movimentacao.model';
import { IconeFa } from '@/app/widgets/icone_fa.widget';
import { SituacaoEncomendaWidget } from '@/app/widgets/situacao_encomenda.widget';
import './movimentacao.css';

interface MovimentacaoWidgetProps {
  movimentacao: MovimentacaoModel;
  /** The parcel's current (last) movement, drawn larger and in colour. */
  atual: boolean;
}

/** One entry of a parcel's timeline. */
export function MovimentacaoWidget({ movimentacao, atual }: MovimentacaoWidgetProps) {
  return (
    <li
      className={atual ? 'movimentacao movimentacao--atual' : 'movimentacao'}
      data-atual={atual}
      aria-current={atual ? 'step' : undefined}
    >
      {_buildEvento(movimentacao, atual)}
      {_buildDetalheEvento(movimentacao, atual)}
      {_buildLocalData(movimentacao, atual)}
    </li>
  );
}

function _buildEvento(movimentacao: MovimentacaoModel, atual: boolean) {
  return (
    <div className="movimentacao__evento">
      <SituacaoEncomendaWidget
        tamanho={atual ? 60 : 45}
        evento={movimentacao.evento}
        colorido={atual}
      />
    </div>
  );
}

function _buildDetalheEvento(movimentacao: MovimentacaoModel, atual: boolean) {
  const evento = movimentacao.evento;
  // The current entry sits on white; its texts take the event's colour, darkened if needed.
  const cor = atual ? { color: corLegivelNoBranco(evento.getCorEvento()) } : undefined;
  // The server's own detail decides whether a second line exists; its text is the event's.
  const temDetalhe = movimentacao.detalhe !== undefined && movimentacao.detalhe !== '';
  return (
    <div className="movimentacao__detalhes">
      <p className="movimentacao__descricao" style={cor}>
        {evento.descricao}
      </p>
      {temDetalhe && (
        <p className="movimentacao__detalhe" style={cor}>
          {evento.detalhe}
        </p>
      )}
      {movimentacao.destino !== undefined ? (
        <dl className="movimentacao__de-para">
          <dt>De: </dt>
          <dd>{movimentacao.localFormatado}</dd>
          <dt>Para: </dt>
          <dd>{movimentacao.destino}</dd>
        </dl>
      ) : (
        <p className="movimentacao__local">{movimentacao.localFormatado}</p>
      )}
    </div>
  );
}

function _buildLocalData(movimentacao: MovimentacaoModel, atual: boolean) {
  return (
    <ul className="movimentacao__local-data">
      <li className="movimentacao__linha">
        <IconeFa codigo={0xf3c5} estilo="solid" tamanho={12} cor={atual ? '#f44336' : '#bdbdbd'} />
        <span className="movimentacao__cidade">{movimentacao.cidadeUf || '-'}</span>
      </li>
      <li className="movimentacao__linha">
        <IconeFa codigo={0xf133} estilo="regular" tamanho={12} cor="#555555" />
        <span>{movimentacao.data ?? '-'}</span>
      </li>
      <li className="movimentacao__linha">
        <IconeFa codigo={0xf017} estilo="regular" tamanho={12} cor="#555555" />
        <span>{movimentacao.hora ?? '-'}</span>
      </li>
    </ul>
  );
}
