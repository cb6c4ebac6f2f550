import { IonButton } from '@ionic/react';
import { CartaoPerguntaWidget } from './cartao_pergunta.widget';
import type { EstiloFa } from './icone_fa.widget';
import './pergunta_sim_nao.css';

interface PerguntaSimNaoWidgetProps {
  icone: number;
  estiloIcone?: EstiloFa;
  pergunta: string;
  /** The light orange box under the answers that explains the service. */
  tituloExplicacao: string;
  explicacao: string;
  aoResponder: (sim: boolean) => void;
}

/** An optional service's question: "Sim" or "Não", with what the service is. */
export function PerguntaSimNaoWidget(props: PerguntaSimNaoWidgetProps) {
  return (
    <CartaoPerguntaWidget
      icone={props.icone}
      estiloIcone={props.estiloIcone}
      pergunta={props.pergunta}
    >
      <IonButton
        className="pergunta-sim-nao__botao"
        expand="block"
        onClick={() => props.aoResponder(true)}
      >
        Sim
      </IonButton>
      <IonButton
        className="pergunta-sim-nao__botao"
        expand="block"
        onClick={() => props.aoResponder(false)}
      >
        Não
      </IonButton>
      <div className="pergunta-sim-nao__explicacao">
        <strong className="pergunta-sim-nao__titulo">{props.tituloExplicacao}</strong>
        <p className="pergunta-sim-nao__texto">{props.explicacao}</p>
      </div>
    </CartaoPerguntaWidget>
  );
}
