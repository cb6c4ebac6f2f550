import type { ContaGoogle } from './definitions';
import { normalizarEmail } from './jwt_sem_assinatura';
import { validarNovaConta } from './nova_conta';

/**
 * The browser build's account picker, drawn like the one Android shows: plain DOM over the
 * whole app, so it works before and outside React. The system Back key and Escape step back
 * (from the form to the list, from the list out); tapping outside cancels.
 */

const ID_ESTILO = 'pacotim-google-estilo';

const ESTILO = `
.pgs-fundo{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;
  justify-content:center;background:rgba(0,0,0,.45);font-family:Roboto,Arial,sans-serif}
.pgs-caixa{box-sizing:border-box;width:min(360px,calc(100% - 32px));max-height:calc(100% - 48px);
  overflow:auto;background:#fff;color:#1f1f1f;border-radius:28px;padding:24px 0 12px;
  box-shadow:0 4px 24px rgba(0,0,0,.3)}
.pgs-marca{text-align:center;font-size:20px;font-weight:500;letter-spacing:-.5px}
.pgs-marca span:nth-child(1),.pgs-marca span:nth-child(4){color:#4285f4}
.pgs-marca span:nth-child(2),.pgs-marca span:nth-child(6){color:#ea4335}
.pgs-marca span:nth-child(3){color:#fbbc05}.pgs-marca span:nth-child(5){color:#34a853}
.pgs-titulo{margin:12px 24px 4px;text-align:center;font-size:22px;font-weight:400}
.pgs-subtitulo{margin:0 24px 16px;text-align:center;font-size:14px;color:#444746}
.pgs-lista{list-style:none;margin:0;padding:0;border-top:1px solid #e0e0e0}
.pgs-lista li{border-bottom:1px solid #e0e0e0}
.pgs-linha{display:flex;align-items:center;gap:16px;width:100%;padding:12px 24px;border:0;
  background:none;color:inherit;font:inherit;text-align:left;cursor:pointer}
.pgs-linha:hover,.pgs-linha:focus-visible{background:#f1f3f4;outline:none}
.pgs-avatar{flex:none;display:flex;align-items:center;justify-content:center;width:32px;
  height:32px;border-radius:50%;background:#3f51b5;color:#fff;font-size:15px}
.pgs-avatar-mais{background:none;color:#444746;font-size:24px}
.pgs-textos{display:flex;flex-direction:column;min-width:0}
.pgs-nome{font-size:14px;font-weight:500}
.pgs-email{font-size:12px;color:#444746;overflow:hidden;text-overflow:ellipsis}
.pgs-form{display:flex;flex-direction:column;gap:4px;padding:0 24px}
.pgs-form label{font-size:12px;color:#444746;margin-top:8px}
.pgs-form input{box-sizing:border-box;width:100%;padding:12px;border:1px solid #747775;
  border-radius:4px;font:inherit;font-size:16px}
.pgs-form input[aria-invalid=true]{border-color:#b3261e}
.pgs-erro{min-height:16px;margin:0;font-size:12px;color:#b3261e}
.pgs-botoes{display:flex;justify-content:flex-end;gap:8px;padding:12px 16px 0}
.pgs-botao{padding:10px 16px;border:0;border-radius:20px;background:none;color:#0b57d0;
  font:inherit;font-size:14px;font-weight:500;cursor:pointer}
.pgs-botao-principal{background:#0b57d0;color:#fff}
`;

function instalarEstilo(): void {
  if (document.getElementById(ID_ESTILO)) return;
  const estilo = document.createElement('style');
  estilo.id = ID_ESTILO;
  estilo.textContent = ESTILO;
  document.head.appendChild(estilo);
}

function elemento<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  classe: string,
  texto?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (classe) el.className = classe;
  if (texto !== undefined) el.textContent = texto;
  return el;
}

function botao(texto: string, classe = 'pgs-botao'): HTMLButtonElement {
  const el = elemento('button', classe, texto);
  el.type = 'button';
  return el;
}

function linhaConta(conta: ContaGoogle): HTMLButtonElement {
  const linha = botao('', 'pgs-linha');
  const inicial = (conta.nome.trim()[0] ?? conta.email[0] ?? '?').toUpperCase();
  const textos = elemento('span', 'pgs-textos');
  textos.append(
    elemento('span', 'pgs-nome', conta.nome),
    elemento('span', 'pgs-email', conta.email),
  );
  linha.append(elemento('span', 'pgs-avatar', inicial), textos);
  return linha;
}

function campo(
  form: HTMLFormElement,
  rotulo: string,
  nome: string,
  tipo: string,
  autocomplete: string,
): { entrada: HTMLInputElement; erro: HTMLParagraphElement } {
  const id = `pgs-${nome}`;
  const label = elemento('label', '', rotulo);
  label.htmlFor = id;
  const entrada = elemento('input', '');
  Object.assign(entrada, { id, name: nome, type: tipo, autocomplete });
  const erro = elemento('p', 'pgs-erro');
  erro.id = `${id}-erro`;
  erro.setAttribute('role', 'alert');
  entrada.setAttribute('aria-describedby', erro.id);
  // A complaint stays until the field is changed, not until the next try.
  entrada.addEventListener('input', () => {
    erro.textContent = '';
    entrada.removeAttribute('aria-invalid');
  });
  form.append(label, entrada, erro);
  return { entrada, erro };
}

/** Shows the picker; resolves with the chosen or added account, or null when cancelled. */
export function escolherContaGoogle(
  contas: ContaGoogle[],
  nomeApp: string,
): Promise<ContaGoogle | null> {
  instalarEstilo();
  return new Promise((resolver) => {
    const fundo = elemento('div', 'pgs-fundo');
    // Marks an overlay for the app's own Back-key handling, which leaves the page under it alone.
    fundo.setAttribute('data-overlay-app', '');
    const caixa = elemento('div', 'pgs-caixa');
    caixa.setAttribute('role', 'dialog');
    caixa.setAttribute('aria-modal', 'true');
    caixa.setAttribute('aria-labelledby', 'pgs-titulo');
    fundo.appendChild(caixa);

    let voltar: () => void = () => terminar(null);

    function terminar(conta: ContaGoogle | null): void {
      window.removeEventListener('backbutton', aoVoltar, true);
      document.removeEventListener('keydown', aoTeclar, true);
      fundo.remove();
      resolver(conta);
    }

    // Captured on window, before Ionic's listener on document sees the key.
    function aoVoltar(evento: Event): void {
      evento.stopImmediatePropagation();
      voltar();
    }

    function aoTeclar(evento: KeyboardEvent): void {
      if (evento.key !== 'Escape') return;
      evento.preventDefault();
      voltar();
    }

    function cabecalho(titulo: string, subtitulo: string): void {
      const marca = elemento('div', 'pgs-marca');
      marca.setAttribute('aria-hidden', 'true');
      for (const letra of 'Google') marca.appendChild(elemento('span', '', letra));
      const h = elemento('h2', 'pgs-titulo', titulo);
      h.id = 'pgs-titulo';
      caixa.replaceChildren(marca, h, elemento('p', 'pgs-subtitulo', subtitulo));
    }

    function mostrarLista(): void {
      voltar = () => terminar(null);
      cabecalho('Escolha uma conta', `para continuar no app ${nomeApp}`);
      const lista = elemento('ul', 'pgs-lista');
      for (const conta of contas) {
        const linha = linhaConta(conta);
        linha.addEventListener('click', () => terminar(conta));
        lista.appendChild(elemento('li', '')).appendChild(linha);
      }
      const adicionar = botao('', 'pgs-linha');
      adicionar.append(
        elemento('span', 'pgs-avatar pgs-avatar-mais', '+'),
        elemento('span', 'pgs-nome', 'Adicionar outra conta'),
      );
      adicionar.addEventListener('click', mostrarFormulario);
      lista.appendChild(elemento('li', '')).appendChild(adicionar);
      const cancelar = botao('Cancelar');
      cancelar.addEventListener('click', () => terminar(null));
      const botoes = elemento('div', 'pgs-botoes');
      botoes.appendChild(cancelar);
      caixa.append(lista, botoes);
      caixa.querySelector<HTMLButtonElement>('.pgs-linha')?.focus();
    }

    function mostrarFormulario(): void {
      voltar = mostrarLista;
      cabecalho('Adicionar outra conta', 'Informe o nome e o e-mail da conta Google');
      const form = elemento('form', 'pgs-form');
      form.noValidate = true;
      const nome = campo(form, 'Nome', 'nome', 'text', 'name');
      const email = campo(form, 'E-mail', 'email', 'email', 'email');
      const cancelar = botao('Voltar');
      cancelar.addEventListener('click', mostrarLista);
      const continuar = elemento('button', 'pgs-botao pgs-botao-principal', 'Continuar');
      continuar.type = 'submit';
      const botoes = elemento('div', 'pgs-botoes');
      botoes.append(cancelar, continuar);
      form.appendChild(botoes);
      form.addEventListener('submit', (evento) => {
        evento.preventDefault();
        const conta = { nome: nome.entrada.value.trim(), email: email.entrada.value };
        const erros = validarNovaConta(conta);
        for (const [chave, alvo] of [
          ['nome', nome],
          ['email', email],
        ] as const) {
          alvo.erro.textContent = erros[chave] ?? '';
          alvo.entrada.setAttribute('aria-invalid', String(Boolean(erros[chave])));
        }
        if (erros.nome) nome.entrada.focus();
        else if (erros.email) email.entrada.focus();
        else terminar({ nome: conta.nome, email: normalizarEmail(conta.email) });
      });
      caixa.appendChild(form);
      nome.entrada.focus();
    }

    fundo.addEventListener('click', (evento) => {
      if (evento.target === fundo) terminar(null);
    });
    window.addEventListener('backbutton', aoVoltar, true);
    document.addEventListener('keydown', aoTeclar, true);
    document.body.appendChild(fundo);
    mostrarLista();
  });
}
