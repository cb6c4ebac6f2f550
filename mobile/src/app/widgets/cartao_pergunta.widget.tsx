import type { ReactNode } from 'react';
import { IconeFa, type EstiloFa } from './icone_fa.widget';
import './cartao_pergunta.css';

interface CartaoPerguntaWidgetProps {
  /** The big icon on its grey disc, by Font Awesome code point. */
  icone?: number;
  /** Drawn at the top instead of the icon. */
  topo?: ReactNode;
  estiloIcone?: EstiloFa;
  pergunta?: string;
  children: ReactNode;
}

/** The white card of a calculator question: the icon on a grey disc, the question, the answer. */
export function CartaoPerguntaWidget({
  icone,
  estiloIcone = 'solid',
  pergunta,
  topo,
  children,
}: CartaoPerguntaWidgetProps) {
  return (
    <div className="cartao-pergunta">
      {icone !== undefined && (
        <div className="cartao-pergunta__disco">
          <IconeFa codigo={icone} estilo={estiloIcone} tamanho={48} cor="#555555" />
        </div>
      )}
      {topo && <div className="cartao-pergunta__topo">{topo}</div>}
      {pergunta && <h1 className="cartao-pergunta__pergunta">{pergunta}</h1>}
      {children}
    </div>
  );
}
