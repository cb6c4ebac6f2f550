import type { CSSProperties } from 'react';
import { sombraElevacao } from './elevacao';
import type { EstiloTexto, FormatoArredondado } from './tema';
import './botao_dialogo.css';

/** What every dialog's `Botao` record has in common, as far as drawing it goes. */
export interface BotaoDesenhavel {
  readonly cor: string;
  readonly elevacao: number;
  readonly texto: { readonly texto: string; readonly estilo?: EstiloTexto };
  readonly formato: FormatoArredondado;
}

interface BotaoDialogoProps {
  botao: BotaoDesenhavel;
  aoPressionar: () => void;
  /** The label colour when the label's own style has none. */
  corTexto?: string;
  focoInicial?: boolean;
  className?: string;
}

/** A filled dialog button with 15 units of space above and below its label. */
export function BotaoDialogo({
  botao,
  aoPressionar,
  corTexto,
  focoInicial,
  className,
}: BotaoDialogoProps) {
  const estilo: CSSProperties = {
    background: botao.cor,
    color: corTexto,
    borderRadius: botao.formato.raio,
    boxShadow: sombraElevacao(botao.elevacao),
  };
  return (
    <button
      type="button"
      className={['botao-dialogo', className].filter(Boolean).join(' ')}
      style={estilo}
      onClick={() => aoPressionar()}
      data-foco-inicial={focoInicial || undefined}
    >
      <span style={botao.texto.estilo}>{botao.texto.texto}</span>
    </button>
  );
}
