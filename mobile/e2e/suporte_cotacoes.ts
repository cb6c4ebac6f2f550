import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { backendUrl, teste } from './suporte';
import {
  botaoTopo,
  continuar,
  digitar,
  escolherFormato,
  esperarTela,
  novaCotacao,
  preencherCeps,
  type Formato,
} from './suporte_calculadora';
import { telaNoTopo, type UsuarioTeste } from './suporte_encomendas';

export const ROTA_CALCULAR = '**/api/cotacoes/calcular';

export interface Respostas {
  formato?: Formato;
  maoPropria?: boolean;
  avisoRecebimento?: boolean;
  /** Digits typed into the declared-value field (cents); absent answers "Não" to insurance. */
  valorDeclarado?: string;
  origem?: string;
  destino?: string;
  /** The platform as the test scripts it (read by the test adapters). */
  config?: Record<string, unknown>;
}

/** Every question of a new quote answered, up to the summary. */
export async function ateResumo(page: Page, r: Respostas = {}): Promise<void> {
  await novaCotacao(page, r.config);
  await preencherCeps(page, r.origem, r.destino);
  await continuar(page);
  const formato = r.formato ?? 'Caixa';
  await escolherFormato(page, formato);
  const medidas = { Caixa: 3, Envelope: 2, Rolo: 2 }[formato];
  for (let i = 0; i < medidas; i++) {
    await expect(telaNoTopo(page).getByRole('slider')).toBeVisible();
    await continuar(page);
  }
  await expect(telaNoTopo(page).getByLabel('Peso', { exact: true })).toBeVisible();
  await continuar(page);
  await esperarTela(page, 'Mão Própria');
  await botaoTopo(page, r.maoPropria ? 'Sim' : 'Não').click();
  await esperarTela(page, 'Aviso de Recebimento');
  await botaoTopo(page, r.avisoRecebimento ? 'Sim' : 'Não').click();
  await esperarTela(page, 'Valor Declarado - Seguro');
  if (r.valorDeclarado === undefined) {
    await botaoTopo(page, 'Não').click();
  } else {
    await botaoTopo(page, 'Sim').click();
    await esperarTela(page, 'Valor Declarado');
    await digitar(page, 'Valor Declarado', r.valorDeclarado);
    await continuar(page);
  }
  await esperarTela(page, 'Resumo da Cotação');
}

/** The summary's lines as shown, in order. */
export function linhasResumo(page: Page): Promise<string[]> {
  return telaNoTopo(page).locator('.secao-parametro__texto').allTextContents();
}

/** The summary's line that begins with `inicio`. */
export const linhaResumo = (page: Page, inicio: string): Locator =>
  telaNoTopo(page).locator('button.secao-parametro__linha', { hasText: inicio });

export const calcularFrete = (page: Page) => botaoTopo(page, /Calcular Frete e Prazo/).click();

/**
 * The backend's real answer to a calculation, with `alterar` applied before the app reads it:
 * the quote is priced and stored as usual, and the test decides what the app is told.
 */
export async function alterarResposta(
  page: Page,
  alterar: (resposta: Record<string, unknown>) => unknown,
): Promise<void> {
  await page.route(ROTA_CALCULAR, async (route: Route) => {
    const resposta = await route.fetch();
    const json = (await resposta.json()) as Record<string, unknown>;
    await route.fulfill({ response: resposta, json: alterar(json) });
  });
}

export interface ItemResposta {
  codigo: string | null;
  valor?: string | null;
  prazoEntrega?: string | null;
  valorMaoPropria?: string | null;
  valorAvisoRecebimento?: string | null;
  valorValorDeclarado?: string | null;
  entregaDomiciliar?: boolean | null;
  entregaSabado?: boolean | null;
  erro?: string | null;
  msgErro?: string | null;
  valorSemAdicionais?: string | null;
  obsFim?: string | null;
  dataMaxEntrega?: string | null;
  horaMaxEntrega?: string | null;
}

/** The result screen once its cards are drawn. */
export async function esperarResultado(page: Page, titulo: string | RegExp): Promise<void> {
  await expect(telaNoTopo(page).locator('ion-title')).toHaveText(titulo);
  await expect(telaNoTopo(page).getByText('Parâmetros da Cotação')).toBeVisible();
}

export const cartoesServico = (page: Page): Locator => telaNoTopo(page).locator('.item-cotacao');

export interface Compartilhamento {
  tipo: string;
  title?: string;
  text: string;
  url?: string;
  dialogTitle?: string;
}

export interface EmailEnviado {
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export async function compartilhamentos(page: Page): Promise<Compartilhamento[]> {
  return (await teste<Compartilhamento[] | undefined>(page, 'compartilhamentos')) ?? [];
}

export async function emails(page: Page): Promise<EmailEnviado[]> {
  return (await teste<EmailEnviado[] | undefined>(page, 'emails')) ?? [];
}

/** Opens the share dial and taps one of its buttons. */
export async function compartilharPeloDial(page: Page, opcao: string): Promise<void> {
  await telaNoTopo(page).getByRole('button', { name: 'Compartilhar', exact: true }).click();
  const botao = telaNoTopo(page).locator('ion-fab-list').getByRole('button', { name: opcao });
  await expect(botao).toBeVisible();
  await botao.click();
}

/** A quote priced and stored by the backend itself, as the summary would have it priced. */
export async function calcularNoBackend(
  usuario: UsuarioTeste,
  titulo: string,
  parametros: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const r = await fetch(`${backendUrl}/api/cotacoes/calcular`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${usuario.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      id: null,
      titulo,
      parametros: {
        servicos: ['04014', '04510', '04782', '04790', '04804'],
        origem: '01310100',
        destino: '20040002',
        pesoEmKg: 1,
        formato: 'CAIXA',
        comprimentoEmCm: 30,
        alturaEmCm: 20,
        larguraEmCm: 25,
        diametroEmCm: null,
        maoPropria: false,
        valorDeclarado: null,
        avisoRecebimento: false,
        ...parametros,
      },
      resultado: [],
    }),
  });
  expect(r.status, await r.clone().text()).toBe(200);
  return (await r.json()) as Record<string, unknown>;
}

export async function cotacoesNoBackend(usuario: UsuarioTeste): Promise<Record<string, unknown>[]> {
  const r = await fetch(`${backendUrl}/api/cotacoes/`, {
    headers: { Authorization: `Bearer ${usuario.token}` },
  });
  expect(r.status).toBe(200);
  return (await r.json()) as Record<string, unknown>[];
}

/** "2023-05-04T13:07:09" as the screens show it: 04/05/2023 13:07:09. */
export function dataExibida(iso: string): string {
  const [data, hora] = iso.split('T');
  const [ano, mes, dia] = data.split('-');
  return `${dia}/${mes}/${ano} ${hora}`;
}
