import { describe, expect, it } from 'vitest';
import {
  CurrencyInputFormatter,
  formatarCampoValorMonetario,
  SomenteDigitosInputFormatter,
  type ValorCampoTexto,
} from './currency_input_formatter';

const NBSP = '\u00a0';
const reais = (texto: string) => texto.replace(' ', NBSP);

const cursor = (texto: string, posicao = texto.length): ValorCampoTexto => ({
  texto,
  selecaoInicio: posicao,
  selecaoFim: posicao,
});

/** What the field shows after the user replaces the selection with `inserido`. */
function editar(campo: ValorCampoTexto, inserido: string): ValorCampoTexto {
  const texto =
    campo.texto.slice(0, campo.selecaoInicio) + inserido + campo.texto.slice(campo.selecaoFim);
  return formatarCampoValorMonetario(campo, cursor(texto, campo.selecaoInicio + inserido.length));
}

/** Backspace with the cursor at the end (or over the selection). */
function apagar(campo: ValorCampoTexto): ValorCampoTexto {
  const inicio =
    campo.selecaoInicio === campo.selecaoFim ? campo.selecaoInicio - 1 : campo.selecaoInicio;
  const texto = campo.texto.slice(0, inicio) + campo.texto.slice(campo.selecaoFim);
  return formatarCampoValorMonetario(campo, cursor(texto, inicio));
}

describe('campo de valor declarado', () => {
  it('os dígitos digitados são centavos, que entram pela direita', () => {
    let campo = cursor('');
    const vistos: string[] = [];
    for (const tecla of '5000') {
      campo = editar(campo, tecla);
      vistos.push(campo.texto);
      expect(campo).toEqual(cursor(campo.texto));
    }
    expect(vistos).toEqual(['R$ 0,05', 'R$ 0,50', 'R$ 5,00', 'R$ 50,00'].map(reais));
    expect(apagar(campo)).toEqual(cursor(reais('R$ 5,00')));
  });

  it('o primeiro dígito 7 mostra R$ 0,07 com o cursor no fim', () => {
    expect(editar(cursor(''), '7')).toEqual(cursor(reais('R$ 0,07')));
  });

  it('selecionar tudo e apagar deixa o campo vazio, não R$ 0,00', () => {
    const campo = cursor(reais('R$ 12,34'));
    expect(apagar({ ...campo, selecaoInicio: 0 })).toEqual(cursor(''));
  });

  it('colar "R$ 1.234,56" num campo vazio é o mesmo que digitar os seus dígitos', () => {
    expect(editar(cursor(''), 'R$ 1.234,56')).toEqual(cursor(reais('R$ 1.234,56')));
  });

  it('teclas que não são dígitos não mudam o valor, nem no começo do campo', () => {
    const campo = cursor(reais('R$ 0,05'));
    expect(editar(campo, ',')).toEqual(cursor(reais('R$ 0,05')));
    // At the very start the cursor ends at 0 once the filter has run: still shown as currency.
    expect(editar({ ...campo, selecaoInicio: 0, selecaoFim: 0 }, ',')).toEqual(
      cursor(reais('R$ 0,05')),
    );
  });
});

describe('SomenteDigitosInputFormatter', () => {
  it('guarda só os dígitos e mantém a seleção entre os mesmos dígitos', () => {
    const filtro = new SomenteDigitosInputFormatter();
    expect(
      filtro.formatEditUpdate(cursor(''), { texto: 'R$ 1.2a34', selecaoInicio: 5, selecaoFim: 8 }),
    ).toEqual({ texto: '1234', selecaoInicio: 1, selecaoFim: 3 });
  });
});

describe('CurrencyInputFormatter', () => {
  it('lê o texto de dígitos como centavos, zeros à esquerda inclusive', () => {
    const moeda = new CurrencyInputFormatter();
    expect(moeda.formatEditUpdate(cursor(''), cursor('000123', 2))).toEqual(
      cursor(reais('R$ 1,23')),
    );
    expect(moeda.formatEditUpdate(cursor('1'), cursor('', 0))).toEqual(cursor(''));
  });
});
