import { describe, expect, it } from 'vitest';
import { validarNovaConta } from './nova_conta';

describe('validarNovaConta', () => {
  it.each([
    ['Ana', 'ana@exemplo.com', {}],
    ['Ana', ' Ana@Exemplo.com.br ', {}],
    ['  ', 'ana@exemplo.com', { nome: 'Informe o seu nome.' }],
    ['Ana', '   ', { email: 'Informe o e-mail.' }],
    ['Ana', 'ana@exemplo', { email: 'Informe um e-mail válido.' }],
    ['Ana', 'ana exemplo@x.com', { email: 'Informe um e-mail válido.' }],
    ['Ana', 'ana@@exemplo.com', { email: 'Informe um e-mail válido.' }],
    ['Ana', 'ana@exemplo..com', { email: 'Informe um e-mail válido.' }],
    ['', '', { nome: 'Informe o seu nome.', email: 'Informe o e-mail.' }],
  ])('nome %j, e-mail %j', (nome, email, erros) => {
    expect(validarNovaConta({ nome, email })).toEqual(erros);
  });
});
