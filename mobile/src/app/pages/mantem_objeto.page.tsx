import { IonContent, IonInput } from '@ionic/react';
import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';
import { useEffect, useRef, useState, type ClipboardEvent } from 'react';
import { naoEnviado } from '@/app/functions/conexao';
import { comProcessando } from '@/app/functions/com_processando';
import { descreverFalha } from '@/app/functions/descrever_falha';
import {
  contarCaracteres,
  editarTextoLivre,
  PONTOS_POR_CARACTERE,
} from '@/app/functions/texto_livre';
import { useAcaoUnica } from '@/app/hooks/use_acao_unica';
import { useAvisoFalha } from '@/app/hooks/use_aviso_falha';
import { useTecladoVisivel } from '@/app/hooks/use_teclado_visivel';
import type { ObjetoModel } from '@/app/models/objeto.model';
import { ObjetoRepository } from '@/app/repositories/objeto.repository';
import { AppBarWidget } from '@/app/widgets/app_bar.widget';
import { BotaoFlutuanteWidget } from '@/app/widgets/botao_flutuante.widget';
import { IconeFa } from '@/app/widgets/icone_fa.widget';
import { usePageState } from '@/modules/pages/page_state';
import { telas } from '@/app/registro_telas';
import { leitorCodigo } from '@/platform/leitor_codigo';
import './mantem_objeto.css';

export interface MantemObjetoPageProps {
  objeto: ObjetoModel;
}

export const FALHA_SALVAR = 'Não foi possível salvar a encomenda. Tente novamente.';
export const FALHA_LEITOR = 'Não foi possível abrir o leitor de código de barras.';

const TAMANHO_CODIGO = 13;
/** In characters as the user sees them: an emoji is one, as the backend counts it. */
const TAMANHO_DESCRICAO = 40;

/** A code without the blanks and line breaks that come along when it is copied from a message. */
const _limparCodigo = (texto: string) => texto.replace(/[\r\n]+/g, '').trim();

/**
 * A code the program puts in the field (clipboard, scanner): clean, and no longer than the
 * field takes, so that the field never shows more than its limit.
 */
const _normalizarCodigo = (texto: string) => _limparCodigo(texto).slice(0, TAMANHO_CODIGO);

/**
 * Registers a parcel, or renames one already registered. Every change is written at once into
 * the record it was handed, so the screen below sees what was typed when it is back; the
 * backend hears of it only on "Salvar".
 */
export function MantemObjetoPage({ objeto }: MantemObjetoPageProps) {
  const estado = usePageState(telas.MantemObjetoPage);
  const _encomenda = objeto;
  // A code brought in (clipboard, edit) is fixed; only a new parcel's code is typed or scanned.
  const [_codigoBloqueado] = useState(() => objeto.id != null);
  const [codigo, setCodigo] = useState(() => {
    if (objeto.id == null) return '';
    // The record holds what the field shows; saving trims and upper-cases it anyway.
    objeto.id = _normalizarCodigo(objeto.id);
    return objeto.id;
  });
  const [descricao, setDescricao] = useState(objeto.descricao ?? '');
  const tecladoVisivel = useTecladoVisivel();
  const avisarFalha = useAvisoFalha();

  const _formularioValido = () => _encomenda.codigoRastreioValido() && _encomenda.descricaoValida();

  const alterarDescricao = (texto: string) => {
    _encomenda.descricao = texto;
    setDescricao(texto);
  };

  // The field's own limit counts UTF-16 units (two for most emoji), so the limit in characters
  // is kept here: of a change past it only what fits is taken, where it was typed or pasted.
  const aoDigitarDescricao = (evento: IonInputCustomEvent<InputInputEventDetail>) => {
    const novo = String(evento.detail.value ?? '');
    const { texto, cursor } = editarTextoLivre(_encomenda.descricao ?? '', novo, TAMANHO_DESCRICAO);
    if (texto !== novo) {
      const input = evento.target.querySelector('input');
      const posicao = cursor >= 0 ? cursor : (input?.selectionStart ?? texto.length);
      evento.target.value = texto;
      if (input !== null) {
        input.value = texto;
        input.setSelectionRange(posicao, posicao);
      }
    }
    alterarDescricao(texto);
  };

  const alterarCodigo = (texto: string) => {
    _encomenda.id = texto;
    setCodigo(texto);
  };

  const salvar = useAcaoUnica(async () => {
    if (!estado.mounted()) return;
    const digitado = _encomenda.id;
    try {
      await comProcessando(
        estado,
        async () => {
          _encomenda.id = (_encomenda.id ?? '').trim().toUpperCase();
          await ObjetoRepository.instance.salvarObjeto(_encomenda);
        },
        'Salvando informações',
      );
    } catch (erro) {
      // Nothing was saved: the record keeps the code as the user typed it.
      _encomenda.id = digitado;
      // Never sent: the user learns why, and what was typed is still here to send later.
      avisarFalha(
        erro,
        estado,
        naoEnviado(erro) ? descreverFalha('salvar a encomenda', erro) : FALHA_SALVAR,
      );
      return;
    }
    // The screen below learns that a parcel was saved (the home screen may offer notifications).
    if (estado.mounted()) await estado.navegacao.pop(true);
  });

  const openBarCodeScanner = useAcaoUnica(async () => {
    let lido: string | null;
    try {
      lido = await leitorCodigo.scan({
        corLinha: '#3F51B5',
        textoCancelar: 'CANCELAR',
        mostrarFlash: true,
        modo: 'barras',
      });
    } catch (erro) {
      avisarFalha(erro, estado, FALHA_LEITOR);
      return;
    }
    const texto = _normalizarCodigo(lido ?? '');
    if (texto === '' || !estado.mounted()) return;
    // Upper case happens on save, like a typed code.
    alterarCodigo(texto);
  });

  return (
    <>
      <AppBarWidget titulo={_encomenda.descricao ?? 'Adicionar Encomenda'} semSombra />
      <IonContent>
        <form className="mantem-objeto__formulario" onSubmit={(e) => e.preventDefault()}>
          <div className="mantem-objeto__linha">
            <span className="mantem-objeto__icone">
              <IconeFa codigo={0xf044} estilo="regular" tamanho={30} cor="#555555" />
            </span>
            <IonInput
              className="mantem-objeto__campo"
              aria-label="Descrição da Encomenda"
              placeholder="Descrição da Encomenda"
              autocapitalize="words"
              // Only bounds what a paste hands over: no text within the limit is longer.
              maxlength={TAMANHO_DESCRICAO * PONTOS_POR_CARACTERE * 2}
              counter
              counterFormatter={() => `${contarCaracteres(descricao)} / ${TAMANHO_DESCRICAO}`}
              value={descricao}
              onIonInput={aoDigitarDescricao}
            />
          </div>
          <div className="mantem-objeto__linha">
            <span className="mantem-objeto__icone">
              <IconeFa codigo={0xf689} estilo="solid" tamanho={30} cor="#555555" />
            </span>
            <_CodigoRastreioWidget
              aoAlterar={alterarCodigo}
              texto={codigo}
              somenteLeitura={_codigoBloqueado}
            />
            {!_codigoBloqueado && (
              <button
                type="button"
                className="mantem-objeto__leitor"
                aria-label="Ler código de barras com a câmera"
                onClick={openBarCodeScanner}
              >
                <IconeFa codigo={0xf02a} estilo="solid" tamanho={40} cor="#555555" />
              </button>
            )}
          </div>
        </form>
        {_formularioValido() && !tecladoVisivel && (
          <BotaoFlutuanteWidget
            icone={<IconeFa codigo={0xf0c7} estilo="regular" tamanho={18} cor="#ffffff" />}
            texto="Salvar"
            aoPressionar={salvar}
            className="mantem-objeto__salvar"
          />
        )}
      </IonContent>
    </>
  );
}

interface CodigoRastreioWidgetProps {
  /** Called with the new text after each change made by the user. */
  aoAlterar: (texto: string) => void;
  texto: string;
  somenteLeitura: boolean;
}

/**
 * The tracking-code field. A code is two letters, nine digits and two letters, so the keyboard
 * follows: letters for the first two characters, digits for the nine after them, letters for
 * the last two, and letters again when the user deletes back into the first two. Only the
 * user's own changes switch it; a text set by the program does not.
 */
const _CodigoRastreioWidget = function CodigoRastreioWidget({
  aoAlterar,
  texto,
  somenteLeitura,
}: CodigoRastreioWidgetProps) {
  const campo = useRef<HTMLIonInputElement>(null);
  const [_tecladoNumerico, setTecladoNumerico] = useState(false);
  const _textoAnterior = useRef('');

  // The field's focus goes with it.
  useEffect(() => {
    const el = campo.current;
    return () => el?.querySelector('input')?.blur();
  }, []);

  // The keyboard type changes on the focused field itself. Taking the focus away and giving it
  // back a frame later lost every key that arrived in between, as from a fast typist or a
  // hardware keyboard.
  const trocarTeclado = (numerico: boolean) => {
    campo.current?.querySelector('input')?.setAttribute('inputmode', numerico ? 'numeric' : 'text');
    setTecladoNumerico(numerico);
  };
  const _switchToNumber = () => trocarTeclado(true);
  const _switchToText = () => trocarTeclado(false);

  const aoMudarPeloUsuario = (novo: string) => {
    const anterior = _textoAnterior.current;
    if (novo.length !== anterior.length) {
      if (novo.length === 2) _switchToNumber();
      else if (novo.length === 11) _switchToText();
      else if (anterior.length === 2 && novo.length === 1) _switchToText();
    }
    _textoAnterior.current = novo;
    aoAlterar(novo);
  };

  // A code copied from a message often brings blanks or a line break along; they would take
  // room under the 13-character limit and cut the code short, so they are left out here.
  const aoColar = (evento: ClipboardEvent<HTMLIonInputElement>) => {
    const colado = evento.clipboardData.getData('text');
    const limpo = _limparCodigo(colado);
    const input = evento.target;
    if (limpo === colado || !(input instanceof HTMLInputElement)) return;
    evento.preventDefault();
    const inicio = input.selectionStart ?? input.value.length;
    const fim = input.selectionEnd ?? inicio;
    const novo = (input.value.slice(0, inicio) + limpo + input.value.slice(fim)).slice(
      0,
      TAMANHO_CODIGO,
    );
    aoMudarPeloUsuario(novo);
  };

  return (
    <IonInput
      ref={campo}
      className={
        somenteLeitura ? 'mantem-objeto__campo codigo-rastreio--bloqueado' : 'mantem-objeto__campo'
      }
      aria-label="Código de Rastreio"
      placeholder="Código de Rastreio"
      autocapitalize="characters"
      spellcheck={false}
      enterkeyhint="done"
      inputmode={_tecladoNumerico ? 'numeric' : 'text'}
      maxlength={TAMANHO_CODIGO}
      counter
      readonly={somenteLeitura}
      value={texto}
      onIonInput={(e) => aoMudarPeloUsuario(String(e.detail.value ?? ''))}
      onPaste={somenteLeitura ? undefined : aoColar}
    />
  );
};
