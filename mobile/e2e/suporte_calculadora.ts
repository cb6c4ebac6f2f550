import { expect, type Locator, type Page } from '@playwright/test';
import { abrirApp, teste } from './suporte';
import { telaNoTopo } from './suporte_encomendas';

/** The title of the screen on top of the stack. */
export const tituloTopo = (page: Page): Locator => telaNoTopo(page).locator('ion-title');

/** A button of the screen on top (the screens under it keep theirs). */
export const botaoTopo = (page: Page, nome: string | RegExp): Locator =>
  telaNoTopo(page).getByRole('button', { name: nome, exact: typeof nome === 'string' });

/** Waits until `titulo` is the screen on top and its entrance has ended. */
export async function esperarTela(page: Page, titulo: string): Promise<void> {
  await expect(tituloTopo(page)).toHaveText(titulo);
  await page.waitForFunction(() => !document.querySelector('ion-nav .ion-page.ion-page-invisible'));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A newcomer's way in: the welcome screen's "Calcular Frete", which signs in anonymously. */
export async function abrirCalculadora(page: Page, config: Record<string, unknown> = {}) {
  await abrirApp(page, config);
  await page.getByRole('button', { name: 'Calcular Frete' }).click();
  await esperarTela(page, 'Calcular Frete');
}

/** From the start screen to the postal codes of a new quote. */
export async function novaCotacao(page: Page, config: Record<string, unknown> = {}) {
  await abrirCalculadora(page, config);
  await botaoTopo(page, 'Nova Cotação').click();
  await esperarTela(page, 'Calculadora de Frete');
}

export const campoTopo = (page: Page, rotulo: string): Locator =>
  telaNoTopo(page).getByLabel(rotulo, { exact: true });

/** Types into a field of the screen on top, key by key, as a user does. */
export async function digitar(page: Page, rotulo: string, texto: string): Promise<void> {
  await campoTopo(page, rotulo).click();
  await page.keyboard.type(texto);
}

export async function preencherCeps(page: Page, origem = '01234567', destino = '89012345') {
  await digitar(page, 'CEP de origem', origem);
  await digitar(page, 'CEP de Destino', destino);
}

export type Formato = 'Caixa' | 'Envelope' | 'Rolo';

const BOTAO_FORMATO: Record<Formato, RegExp> = {
  Caixa: /^Caixa\/Pacote/,
  Envelope: /^Envelope$/,
  Rolo: /^Rolo\/Cilindro ou Esfera$/,
};

export async function escolherFormato(page: Page, formato: Formato): Promise<void> {
  await esperarTela(page, 'Formato da Encomenda');
  await botaoTopo(page, BOTAO_FORMATO[formato]).click();
}

export async function continuar(page: Page): Promise<void> {
  await botaoTopo(page, 'Continuar').click();
}

/** Every screen from the postal codes to the insurance question, taking every default. */
export async function ateSeguro(page: Page, formato: Formato = 'Caixa'): Promise<void> {
  await novaCotacao(page);
  await preencherCeps(page);
  await continuar(page);
  await escolherFormato(page, formato);
  const medidas = { Caixa: 3, Envelope: 2, Rolo: 2 }[formato];
  for (let i = 0; i < medidas; i++) {
    await expect(telaNoTopo(page).getByRole('slider')).toBeVisible();
    await continuar(page);
  }
  await expect(campoTopo(page, 'Peso')).toBeVisible();
  await continuar(page);
  await esperarTela(page, 'Mão Própria');
  await botaoTopo(page, 'Não').click();
  await esperarTela(page, 'Aviso de Recebimento');
  await botaoTopo(page, 'Não').click();
  await esperarTela(page, 'Valor Declarado - Seguro');
}

export interface MapaCotacao {
  id: number | null;
  titulo: string | null;
  parametros: Record<string, unknown>;
  resultado: unknown[];
}

/**
 * What the summary will send, read off the wire as "Calcular Frete e Prazo" sends it; the
 * calculation itself is refused, so the summary stays on top.
 */
export async function mapaNoResumo(page: Page): Promise<MapaCotacao> {
  await esperarTela(page, 'Resumo da Cotação');
  const rota = '**/api/cotacoes/calcular';
  let corpo: MapaCotacao | undefined;
  await page.route(rota, (route) => {
    corpo = route.request().postDataJSON() as MapaCotacao;
    return route.abort();
  });
  await botaoTopo(page, /Calcular Frete e Prazo/).click();
  await expect.poll(() => corpo).toBeDefined();
  await page.unroute(rota);
  return corpo!;
}

/** A quote as the backend would answer it, with only `parametros` of interest. */
export function cotacaoSalva(parametros: Record<string, unknown>, titulo = 'Salva') {
  return {
    id: 7,
    titulo,
    parametros: {
      servicos: ['04014', '04510'],
      origem: '01234567',
      destino: '89012345',
      pesoEmKg: 1,
      formato: 'CAIXA',
      comprimentoEmCm: 30,
      alturaEmCm: 30,
      larguraEmCm: 30,
      diametroEmCm: null,
      maoPropria: false,
      valorDeclarado: null,
      avisoRecebimento: false,
      ...parametros,
    },
    resultado: [],
    dataAtualizacao: '2023-05-04T13:07:09',
  };
}

/**
 * Opens a calculator screen in edit mode with a quote of the test's own, as the summary and the
 * saved quotes will; settles with what the screen closed with, once it has.
 */
export function abrirEmEdicao(
  page: Page,
  tela: string,
  mapa: unknown,
  edicao = true,
): Promise<unknown> {
  return page.evaluate(
    ([t, m, e]) =>
      (
        window.pacotimTeste!.abrirTelaCalculadora as (
          t: unknown,
          m: unknown,
          e: unknown,
        ) => Promise<unknown>
      )(t, m, e).then((r) => r ?? null),
    [tela, mapa, edicao] as const,
  );
}

/** The quote handed to `abrirEmEdicao`, as it would be sent now. */
export async function cotacaoEmEdicao(page: Page): Promise<MapaCotacao> {
  return (await teste<MapaCotacao>(page, 'cotacaoTeste'))!;
}

async function ateFormato(page: Page): Promise<void> {
  await novaCotacao(page);
  await preencherCeps(page);
  await continuar(page);
  await escolherFormato(page, 'Caixa');
}

async function ateMedida(page: Page, formato: 'Caixa' | 'Rolo', titulo: string) {
  await novaCotacao(page);
  await preencherCeps(page);
  await continuar(page);
  await escolherFormato(page, formato);
  await esperarTela(page, titulo);
}

export async function ateResumo(page: Page): Promise<void> {
  await ateSeguro(page);
  await botaoTopo(page, 'Não').click();
  await mapaNoResumo(page);
}

/** Every screen of the calculator, each as a user reaches it. */
export const telasCalculadora: { nome: string; abrir: (page: Page) => Promise<void> }[] = [
  { nome: 'início da calculadora', abrir: (page) => abrirCalculadora(page) },
  { nome: 'CEPs', abrir: (page) => novaCotacao(page) },
  {
    nome: 'formato',
    abrir: async (page) => {
      await novaCotacao(page);
      await preencherCeps(page);
      await continuar(page);
      await esperarTela(page, 'Formato da Encomenda');
    },
  },
  {
    nome: 'altura',
    abrir: async (page) => {
      await ateFormato(page);
      await esperarTela(page, 'Tamanho da caixa');
    },
  },
  { nome: 'diâmetro', abrir: (page) => ateMedida(page, 'Rolo', 'Diâmetro') },
  {
    nome: 'peso',
    abrir: async (page) => {
      await ateMedida(page, 'Rolo', 'Diâmetro');
      await continuar(page);
      await esperarTela(page, 'Comprimento da encomenda');
      await continuar(page);
      await esperarTela(page, 'Peso da encomenda');
    },
  },
  {
    nome: 'faixas de peso',
    abrir: async (page) => {
      await ateMedida(page, 'Rolo', 'Diâmetro');
      await continuar(page);
      await esperarTela(page, 'Comprimento da encomenda');
      await continuar(page);
      await esperarTela(page, 'Peso da encomenda');
      const apresentada = page.evaluate(
        () =>
          new Promise<void>((r) =>
            document.addEventListener('ionModalDidPresent', () => r(), { once: true }),
          ),
      );
      await campoTopo(page, 'Peso').click();
      await apresentada;
    },
  },
  { nome: 'seguro', abrir: (page) => ateSeguro(page) },
  {
    nome: 'valor declarado, com a faixa',
    abrir: async (page) => {
      await ateSeguro(page);
      await botaoTopo(page, 'Sim').click();
      await esperarTela(page, 'Valor Declarado');
    },
  },
  { nome: 'resumo provisório', abrir: ateResumo },
  {
    nome: 'nome da cotação',
    abrir: async (page) => {
      await ateResumo(page);
      await botaoTopo(page, /^Nome: /).click();
      await expect(campoTopo(page, 'Nome da Cotação')).toBeVisible();
    },
  },
];
