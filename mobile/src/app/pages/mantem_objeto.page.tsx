import { IonContent, IonInput } from '@ionic/react';
import { useEffect, useRef, useState, type ClipboardEvent } from 'react';
import { comProcessando } from '@/app/functions/com_processando';
import { useAcaoUnica } from '@/app/hooks/use_acao_unica';
import { useAvisoFalha } from '@/app/hooks/use_aviso_falha';
import { useTecladoVisivel } from '@/app/hooks/use_teclado_visivel';
import type { ObjetoModel } from '@/app/models/objeto.model';
import { ObjetoRepository } from '@/app/repositories/objeto.repository';
import { AppBarWidget } from '@/app/widgets/app_bar.widget';
import { BotaoFlutuanteWidget } from '@/app/widgets/botao_flutuante.widget';
import { IconeFa } from '@/app/widgets/icone_fa.widget';
import { usePageState } from '@/modules/pages/page_state';
import { telas } from '@/modules/pages/registro_telas';
import { leitorCodigo } from '@/platform/leitor_codigo';
import './mantem_objeto.css';

export interface MantemObjetoPageProps {
  objeto: ObjetoModel;
}

export const FALHA_SALVAR = 'Não foi possível salvar a encomenda. Tente novamente.';
export const FALHA_LEITOR = 'Não foi possível abrir o leitor de código de barras.';

const TAMANHO_CODIGO = 13;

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
  const [codigo, setCodigo] = useState(objeto.id ?? '');
  const [descricao, setDescricao] = useState(objeto.descricao ?? '');
  const tecladoVisivel = useTecladoVisivel();
  const avisarFalha = useAvisoFalha();

  const _formularioValido = () => _encomenda.codigoRastreioValido() && _encomenda.descricaoValida();

  const alterarDescricao = (texto: string) => {
    _encomenda.descricao = texto;
    setDescricao(texto);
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
      avisarFalha(erro, estado, FALHA_SALVAR);
      return;
    }
    if (estado.mounted()) await estado.navegacao.pop();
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
    const texto = lido ?? '';
    if (texto.trim() === '' || !estado.mounted()) return;
    // Kept as read: trimming and upper case happen on save, like a typed code.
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
              maxlength={40}
              counter
              value={descricao}
              onIonInput={(e) => alterarDescricao(String(e.detail.value ?? ''))}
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
  const [troca, setTroca] = useState(0);
  const _textoAnterior = useRef('');

  // The focus comes back a frame after the keyboard type changed, so that the platform brings
  // up the other keyboard.
  useEffect(() => {
    if (troca === 0) return;
    const quadro = requestAnimationFrame(() => void campo.current?.setFocus());
    return () => cancelAnimationFrame(quadro);
  }, [troca]);

  // The field's focus goes with it.
  useEffect(() => {
    const el = campo.current;
    return () => el?.querySelector('input')?.blur();
  }, []);

  const trocarTeclado = (numerico: boolean) => {
    campo.current?.querySelector('input')?.blur();
    setTecladoNumerico(numerico);
    setTroca((n) => n + 1);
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
    const limpo = colado.replace(/[\r\n]+/g, '').trim();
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
