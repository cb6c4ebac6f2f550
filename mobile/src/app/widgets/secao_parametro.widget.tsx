import { IconeFa, type EstiloFa } from './icone_fa.widget';
import { IconeMaterial } from './icone_material.widget';
import './secao_parametro.css';

export interface SecaoParametro {
  icone: number;
  estiloIcone?: EstiloFa;
  texto: string;
  acao: () => void;
  editavel: boolean;
}

/** One answer of the summary on its own line; a tap on it, or on its pencil, changes it. */
export function SecaoParametroWidget({
  icone,
  estiloIcone = 'solid',
  texto,
  acao,
  editavel,
}: SecaoParametro) {
  const conteudo = (
    <>
      <span className="secao-parametro__icone">
        <IconeFa codigo={icone} estilo={estiloIcone} tamanho={30} cor="#555555" />
      </span>
      <span className="secao-parametro__texto">{texto}</span>
    </>
  );
  return (
    <li className="secao-parametro">
      {editavel ? (
        <button type="button" className="secao-parametro__linha" onClick={acao}>
          {conteudo}
        </button>
      ) : (
        <div className="secao-parametro__linha">{conteudo}</div>
      )}
      {editavel ? (
        <button
          type="button"
          className="secao-parametro__editar"
          aria-label={`Alterar ${texto}`}
          onClick={acao}
        >
          <IconeMaterial nome="edit" tamanho={20} cor="#757575" />
        </button>
      ) : (
        <span className="secao-parametro__vazio" />
      )}
    </li>
  );
}
