import { corArgb } from '@/app/functions/cor_argb';
import type { EventoModel } from '@/app/models/evento.model';
import { IconeFa } from '@/app/widgets/icone_fa.widget';
import './situacao_encomenda.css';

interface SituacaoEncomendaWidgetProps {
  /** Diameter of the badge. */
  tamanho: number;
  evento: EventoModel;
  /** Filled with the event's colour; light grey otherwise. */
  colorido: boolean;
}

/** The round status badge: the event's icon in white on the event's colour (or on grey). */
export function SituacaoEncomendaWidget({
  tamanho,
  evento,
  colorido,
}: SituacaoEncomendaWidgetProps) {
  const icone = evento.getIconeEvento();
  const cor = colorido ? corArgb(evento.getCorEvento()) : undefined;
  return (
    <span
      className={colorido ? 'situacao-encomenda' : 'situacao-encomenda situacao-encomenda--cinza'}
      data-tamanho={tamanho}
      data-colorido={colorido}
      style={{ width: tamanho, height: tamanho, background: cor }}
    >
      <IconeFa codigo={icone.codigo} estilo={icone.estilo} tamanho={tamanho / 2} cor="#ffffff" />
    </span>
  );
}
