import { describe, expect, it } from 'vitest';
import type { PedidoPrecoPrazo } from '../src/correios/preco_prazo/provedor.ts';
import { criarSimuladorPrecoPrazo } from '../src/correios/preco_prazo/simulador.ts';

const SEDEX = '04014';
const PAC = '04510';
const SEDEX12 = '04782';
const SEDEX10 = '04790';
const HOJE = '04804';
const TODOS = [SEDEX, PAC, SEDEX12, SEDEX10, HOJE] as const;

const SP_CAPITAL = '01001000';
const SP_CAPITAL_2 = '04538132';
const RJ_CAPITAL = '20040020';
const CAMPINAS = '13015100';
const MANAUS = '69005040';
const PORTO_ALEGRE = '90010150';

// Monday 2 March 2026, midday.
const SEGUNDA = new Date(2026, 2, 2, 12);

function pedido(mudancas: Partial<PedidoPrecoPrazo> = {}): PedidoPrecoPrazo {
  return {
    servicos: [...TODOS],
    origem: SP_CAPITAL,
    destino: RJ_CAPITAL,
    pesoEmKg: 1,
    formato: 'CAIXA',
    comprimentoEmCm: 20,
    larguraEmCm: 15,
    alturaEmCm: 10,
    diametroEmCm: null,
    maoPropria: false,
    avisoRecebimento: false,
    valorDeclarado: null,
    dataPostagem: SEGUNDA,
    ...mudancas,
  };
}

const simulador = criarSimuladorPrecoPrazo();
const calcular = (mudancas: Partial<PedidoPrecoPrazo> = {}) => simulador.calcular(pedido(mudancas));
const porServico = async (mudancas: Partial<PedidoPrecoPrazo> = {}) =>
  Object.fromEntries((await calcular(mudancas)).map((i) => [i.codigo, i]));
const reais = (texto: string | null) =>
  Number(texto!.replace('R$ ', '').replace(/\./g, '').replace(',', '.'));

describe('price and deadline simulator', () => {
  it('gives the same answer for the same quote', async () => {
    expect(await calcular()).toEqual(await calcular());
  });

  it('prices in Brazilian money texts, with the optional services apart', async () => {
    const [sedex] = await calcular({
      servicos: [SEDEX],
      maoPropria: true,
      avisoRecebimento: true,
      valorDeclarado: 2500,
    });
    expect(sedex).toMatchObject({
      erro: '0',
      msgErro: null,
      valorMaoPropria: 'R$ 9,45',
      valorAvisoRecebimento: 'R$ 8,60',
      valorValorDeclarado: 'R$ 50,00',
    });
    for (const texto of [sedex!.valor, sedex!.valorSemAdicionais])
      expect(texto).toMatch(/^R\$ \d{1,3}(\.\d{3})*,\d{2}$/);
    expect(reais(sedex!.valor)).toBeCloseTo(reais(sedex!.valorSemAdicionais) + 9.45 + 8.6 + 50, 2);
    const [semAdicionais] = await calcular({ servicos: [SEDEX] });
    expect(semAdicionais).toMatchObject({
      valorMaoPropria: null,
      valorAvisoRecebimento: null,
      valorValorDeclarado: null,
      valor: sedex!.valorSemAdicionais,
    });
    expect(formatarMilhar(1234.5)).toBe('R$ 1.234,50');
  });

  it('charges more for distance, weight and inland destinations, and PAC less than Sedex', async () => {
    const preco = async (m: Partial<PedidoPrecoPrazo>, servico: string = SEDEX) =>
      reais((await porServico(m))[servico]!.valor);
    expect(await preco({ destino: SP_CAPITAL_2 })).toBeLessThan(
      await preco({ destino: RJ_CAPITAL }),
    );
    expect(await preco({ destino: RJ_CAPITAL })).toBeLessThan(
      await preco({ destino: PORTO_ALEGRE }),
    );
    expect(await preco({ destino: PORTO_ALEGRE })).toBeLessThan(await preco({ destino: MANAUS }));
    expect(await preco({ pesoEmKg: 1 })).toBeLessThan(await preco({ pesoEmKg: 5 }));
    expect(await preco({ origem: RJ_CAPITAL, destino: SP_CAPITAL })).toBeLessThan(
      await preco({ origem: RJ_CAPITAL, destino: CAMPINAS }),
    );
    expect(await preco({}, PAC)).toBeLessThan(await preco({}));
  });

  it('counts the cubic weight above 5 kg', async () => {
    const preco = async (m: Partial<PedidoPrecoPrazo>) =>
      reais((await porServico(m))[SEDEX]!.valor);
    // 30 × 30 × 30 / 6000 = 4.5 kg: ignored. 60 × 50 × 40 / 6000 = 20 kg: charged.
    expect(await preco({ comprimentoEmCm: 30, larguraEmCm: 30, alturaEmCm: 30 })).toBe(
      await preco({}),
    );
    expect(await preco({ comprimentoEmCm: 60, larguraEmCm: 50, alturaEmCm: 40 })).toBe(
      await preco({ pesoEmKg: 20 }),
    );
  });

  it('offers Sedex 10 and 12 between capitals and Sedex Hoje within one', async () => {
    const erros = async (m: Partial<PedidoPrecoPrazo>) => (await calcular(m)).map((i) => i.erro);
    expect(await erros({ destino: RJ_CAPITAL })).toEqual(['0', '0', '0', '0', '008']);
    expect(await erros({ destino: SP_CAPITAL_2 })).toEqual(['0', '0', '0', '0', '0']);
    expect(await erros({ destino: CAMPINAS })).toEqual(['0', '0', '008', '008', '008']);
  });

  it('gives deadlines in working days, the latest date skipping weekends, and promised hours', async () => {
    const local = await porServico({ destino: SP_CAPITAL_2 });
    expect(local[SEDEX]).toMatchObject({
      prazoEntrega: '1',
      dataMaxEntrega: '03/03/2026',
      horaMaxEntrega: null,
      entregaSabado: true,
    });
    expect(local[PAC]).toMatchObject({
      prazoEntrega: '3',
      dataMaxEntrega: '05/03/2026',
      entregaSabado: false,
    });
    expect(local[SEDEX10]).toMatchObject({ prazoEntrega: '1', horaMaxEntrega: '10:00' });
    expect(local[SEDEX12]).toMatchObject({ horaMaxEntrega: '12:00' });
    expect(local[HOJE]).toMatchObject({
      prazoEntrega: '0',
      dataMaxEntrega: '02/03/2026',
      horaMaxEntrega: '19:00',
    });

    const sexta = await porServico({
      destino: SP_CAPITAL_2,
      dataPostagem: new Date(2026, 2, 6, 15),
    });
    expect(sexta[SEDEX]!.dataMaxEntrega).toBe('09/03/2026');
    const sabado = await porServico({
      destino: SP_CAPITAL_2,
      dataPostagem: new Date(2026, 2, 7, 10),
    });
    expect(sabado[HOJE]!.dataMaxEntrega).toBe('09/03/2026');
    expect(sabado[PAC]!.dataMaxEntrega).toBe('12/03/2026');

    const longe = await porServico({ destino: MANAUS });
    const interior = await porServico({ destino: CAMPINAS, origem: RJ_CAPITAL });
    expect(Number(longe[SEDEX]!.prazoEntrega)).toBeGreaterThan(Number(local[SEDEX]!.prazoEntrega));
    expect(Number(longe[PAC]!.prazoEntrega)).toBeGreaterThan(Number(longe[SEDEX]!.prazoEntrega));
    expect(Number(interior[SEDEX]!.prazoEntrega)).toBe(
      Number((await porServico({ origem: RJ_CAPITAL, destino: SP_CAPITAL }))[SEDEX]!.prazoEntrega) +
        1,
    );
  });

  it('marks community mailbox CEPs as without home delivery', async () => {
    const [item] = await calcular({ servicos: [SEDEX], destino: '20040975' });
    expect(item).toMatchObject({
      erro: '0',
      entregaDomiciliar: false,
      obsFim: expect.stringContaining('caixa postal comunitária'),
    });
    expect((await calcular({ servicos: [SEDEX] }))[0]!.entregaDomiciliar).toBe(true);
  });

  const caixa = (c: number, l: number, a: number) => ({
    formato: 'CAIXA' as const,
    comprimentoEmCm: c,
    larguraEmCm: l,
    alturaEmCm: a,
  });
  const envelope = (c: number, l: number) => ({
    formato: 'ENVELOPE' as const,
    comprimentoEmCm: c,
    larguraEmCm: l,
    alturaEmCm: 30,
  });
  const rolo = (c: number, d: number) => ({
    formato: 'ROLO' as const,
    comprimentoEmCm: c,
    diametroEmCm: d,
    alturaEmCm: 30,
    larguraEmCm: null,
  });

  it.each<[string, Partial<PedidoPrecoPrazo>, string, RegExp]>([
    ['an origin CEP of a range not in use', { origem: '00000000' }, '-2', /origem/],
    ['a half-typed origin CEP', { origem: '0100' }, '-2', /origem/],
    ['no destination CEP', { destino: null }, '-3', /destino/],
    ['no format', { formato: null }, '-11', /formato/],
    [
      'a box 101 cm long',
      caixa(101, 20, 20),
      '-12',
      /^O comprimento não pode ser maior que 100 cm\.$/,
    ],
    ['a box 14 cm long', caixa(14, 20, 20), '-12', /comprimento não pode ser inferior a 15 cm/],
    ['a box 9 cm wide', caixa(20, 9, 20), '-13', /^A largura não pode ser inferior a 10 cm\.$/],
    [
      'a box without height',
      { ...caixa(20, 20, 20), alturaEmCm: null },
      '-14',
      /^Informe a altura do objeto\.$/,
    ],
    ['a box whose sides add up to 201 cm', caixa(100, 60, 41), '-23', /200 cm/],
    ['an envelope 61 cm long', envelope(61, 20), '-12', /60 cm/],
    ['an envelope 10 cm wide', envelope(20, 10), '-13', /11 cm/],
    ['an envelope of 2 kg', { ...envelope(30, 20), pesoEmKg: 2 }, '-39', /envelope/],
    ['a roll 17 cm long', rolo(17, 10), '-12', /18 cm/],
    ['a roll 92 cm across', rolo(20, 92), '-25', /91 cm/],
    ['a roll whose length and two diameters add up to 201 cm', rolo(100, 50.5), '-32', /200 cm/],
    ['31 kg', { pesoEmKg: 31 }, '-4', /Peso excedido: o limite deste serviço é de (30|10) kg/],
    ['no weight', { pesoEmKg: null }, '-4', /peso/],
    ['a cubic weight over 30 kg', { ...caixa(100, 60, 40), pesoEmKg: 1 }, '-4', /cúbico/],
    ['a declared value under R$ 20,50', { valorDeclarado: 20 }, '-40', /R\$ 20,50/],
    [
      'a declared value over R$ 10.000,00',
      { valorDeclarado: 10000.01 },
      '-5',
      /não deve exceder R\$ (10\.000|3\.000),00/,
    ],
  ])('refuses %s on every service', async (_caso, mudancas, erro, mensagem) => {
    // Within one capital every service would carry the parcel.
    for (const item of await calcular({ destino: SP_CAPITAL_2, ...mudancas })) {
      expect(item).toMatchObject({
        erro,
        msgErro: expect.stringMatching(mensagem),
        valor: null,
        prazoEntrega: null,
        dataMaxEntrega: null,
      });
    }
  });

  it.each<[string, Partial<PedidoPrecoPrazo>, Record<string, string>]>([
    [
      '11 kg: over the 10 kg of the fast services',
      { pesoEmKg: 11, destino: SP_CAPITAL_2 },
      { [SEDEX]: '0', [PAC]: '0', [SEDEX12]: '-4', [SEDEX10]: '-4', [HOJE]: '-4' },
    ],
    [
      'R$ 3.000,01 declared: over what PAC insures',
      { valorDeclarado: 3000.01, destino: SP_CAPITAL_2 },
      { [SEDEX]: '0', [PAC]: '-5', [SEDEX12]: '0', [SEDEX10]: '0', [HOJE]: '0' },
    ],
    [
      'a box of 100 + 80 + 20 cm (26.7 kg cubic)',
      caixa(100, 80, 20),
      { [SEDEX]: '0', [PAC]: '0', [SEDEX10]: '-4' },
    ],
    ['the largest envelope', { ...envelope(60, 60), pesoEmKg: 1 }, { [SEDEX]: '0' }],
    ['a roll of 20 + 2 × 90 cm (27 kg cubic)', rolo(20, 90), { [SEDEX]: '0', [SEDEX12]: '-4' }],
  ])('applies the limits per service: %s', async (_caso, mudancas, esperado) => {
    const itens = await porServico(mudancas);
    for (const [servico, erro] of Object.entries(esperado))
      expect([servico, itens[servico]!.erro]).toEqual([servico, erro]);
  });
});

function formatarMilhar(valor: number): string {
  return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' })
    .format(valor)
    .replace(/\s/g, ' ');
}
