import { memo, useEffect, useRef } from 'react';
import { corLegivelNoBranco } from '@/app/functions/cor_legivel';
import { useAcaoUnica } from '@/app/hooks/use_acao_unica';
import { EventoModel } from '@/app/models/evento.model';
import type { ObjetoModel } from '@/app/models/objeto.model';
import { IconeFa } from '@/app/widgets/icone_fa.widget';
import { SituacaoEncomendaWidget } from '@/app/widgets/situacao_encomenda.widget';
import './encomenda.widget.css';

/** Opens the detail screen of a parcel and completes when that screen closes. */
export type AbrirDetalhe = (objeto: ObjetoModel) => Promise<unknown>;

interface EncomendaWidgetProps {
  objeto: ObjetoModel;
  reload: () => unknown;
  abrirDetalhe: AbrirDetalhe;
}

// A parcel read from the server always has these; a card must still draw if one is missing.
const SEM_EVENTO = new EventoModel('-', '-', '-', '-');

/**
 * The card of one parcel; a tap opens its detail screen and reloads the list afterwards. A card
 * already drawn is not drawn again while the list scrolls past it (same parcel, same actions).
 */
export const EncomendaWidget = memo(function EncomendaWidget({
  objeto,
  reload,
  abrirDetalhe,
}: EncomendaWidgetProps) {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const abrir = useAcaoUnica(async () => {
    if (!montado.current) return;
    await abrirDetalhe(objeto);
    // Whatever happened there (renamed, archived, deleted or only looked at), the owner
    // fetches its data again.
    void reload();
  });

  const evento = objeto.eventoAtual ?? SEM_EVENTO;
  return (
    <button type="button" className="encomenda" onClick={abrir}>
      <span className="encomenda__topo">{_buildMetodoEnvio(objeto)}</span>
      <span className="encomenda__principal">
        <SituacaoEncomendaWidget tamanho={50} evento={evento} colorido />
        <span className="encomenda__meio">
          <span className="encomenda__descricao" dir="auto">
            {objeto.descricao ?? '-'}
          </span>
          {objeto.erro !== undefined ? (
            <span className="encomenda__erro">{objeto.erro}</span>
          ) : (
            <span
              className="encomenda__evento"
              style={{ color: corLegivelNoBranco(evento.getCorEvento()) }}
            >
              {evento.descricao ?? '-'}
            </span>
          )}
          <span className="encomenda__codigo">
            <IconeFa codigo={0xf1b2} estilo="solid" tamanho={16} cor="#757575" />
            <span>{objeto.getCodigoRastreioFormatado()}</span>
          </span>
        </span>
        <span className="encomenda__fim">
          {_buildDataEnvio(objeto)}
          {_buildDiasEntrega(objeto)}
        </span>
      </span>
    </button>
  );
});

function _buildMetodoEnvio(objeto: ObjetoModel) {
  return <span className="encomenda__categoria">{objeto.categoria ?? '-'}</span>;
}

function _buildDataEnvio(objeto: ObjetoModel) {
  return <span className="encomenda__data">{objeto.dataEtapaAtual ?? '-'}</span>;
}

function _buildDiasEntrega(objeto: ObjetoModel) {
  const sufixo = objeto.historicoConcluido === true ? '\naté a entrega' : '\ndesde a\npostagem';
  return <span className="encomenda__dias">{(objeto.diasAteEtapaAtual ?? '-') + sufixo}</span>;
}
