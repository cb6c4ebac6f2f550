import { IconeFa, type EstiloFa } from './icone_fa.widget';
import './linha_informacao.css';

interface LinhaInformacaoWidgetProps {
  icone: number;
  estiloIcone?: EstiloFa;
  rotulo: string;
  valor: string;
}

/** One fact of a quote's card: a small icon, the label in bold on the left, the value right. */
export function LinhaInformacaoWidget({
  icone,
  estiloIcone = 'solid',
  rotulo,
  valor,
}: LinhaInformacaoWidgetProps) {
  return (
    <div className="linha-informacao">
      <IconeFa codigo={icone} estilo={estiloIcone} tamanho={15} cor="#555555" />
      <span className="linha-informacao__rotulo">{rotulo}</span>
      <span className="linha-informacao__valor">{valor}</span>
    </div>
  );
}
