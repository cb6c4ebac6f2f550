import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TopicoAjudaModel } from '@/app/models/topico_ajuda.model';
import { FirebaseRemoteConfigRepository } from '@/modules/l_firebase_remote_config/firebase_remote_config.repository';
import { TopicosAjudaRepository } from './topicos_ajuda.repository';

// A small local server stands in for the backend, so each case decides the reply and counts
// the requests.
let pedidos: string[] = [];
let resposta: { status: number; corpo: string } = { status: 200, corpo: '[]' };
let local: http.Server;

beforeAll(async () => {
  local = http.createServer((req, res) => {
    pedidos.push(req.url ?? '');
    res.writeHead(resposta.status, { 'Content-Type': 'application/json' }).end(resposta.corpo);
  });
  await new Promise<void>((r) => local.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
  await FirebaseRemoteConfigRepository.instance.setDefaults({ server_url: base });
});

afterAll(() => local.close());

beforeEach(() => {
  pedidos = [];
  responder(200, TOPICOS);
});

function responder(status: number, corpo: unknown) {
  resposta = { status, corpo: JSON.stringify(corpo) };
}

const topico = (titulo: string, descricao: string, categoria: string) => ({
  id: 1,
  titulo,
  descricao,
  categoria,
  urlVideo: null,
  idioma: 'pt',
  pais: 'BR',
});

const TOPICOS = [
  topico('Rastreio de objetos', '<p>Como usar</p>', 'Uso'),
  topico('Frete', '<p>Preço<br/>e prazo</p>', 'Calculadora'),
  topico('Conta', '<p>Seu RASTREIO fica salvo</p>', 'Privacidade'),
  topico('Importação', '<p>Taxas</p>', 'Rastreio'),
];

const titulos = (lista: TopicoAjudaModel[]) => lista.map((t) => t.titulo);

describe('TopicosAjudaRepository', () => {
  it('pede uma vez com o país e o idioma e filtra título, HTML e categoria sem caixa', async () => {
    const repositorio = new TopicosAjudaRepository();
    expect(titulos(await repositorio.getTopicos(''))).toEqual([
      'Rastreio de objetos',
      'Frete',
      'Conta',
      'Importação',
    ]);
    expect(titulos(await repositorio.getTopicos('Rastreio'))).toEqual([
      'Rastreio de objetos',
      'Conta',
      'Importação',
    ]);
    // Only inside the markup.
    expect(titulos(await repositorio.getTopicos('br/'))).toEqual(['Frete']);
    // A plain substring: no trimming, no accent folding.
    expect(titulos(await repositorio.getTopicos(' frete'))).toEqual([]);
    expect(titulos(await repositorio.getTopicos('importacao'))).toEqual([]);
    // Typed letter by letter, then back: each answer is that query's own.
    for (const [busca, esperado] of [
      ['c', ['Rastreio de objetos', 'Frete', 'Conta']],
      ['co', ['Rastreio de objetos', 'Conta']],
      ['con', ['Conta']],
      ['co', ['Rastreio de objetos', 'Conta']],
      ['COM', ['Rastreio de objetos']],
    ] as const) {
      expect(titulos(await repositorio.getTopicos(busca))).toEqual(esperado);
    }
    expect(pedidos).toEqual(['/api/topicos_ajuda/buscar/?countryCode=BR&languageCode=pt']);
  });

  it('uma resposta vazia não fica guardada: a próxima busca pergunta de novo', async () => {
    const repositorio = new TopicosAjudaRepository();
    responder(200, []);
    expect(await repositorio.getTopicos('')).toEqual([]);
    responder(200, TOPICOS);
    expect(await repositorio.getTopicos('')).toHaveLength(4);
    await repositorio.getTopicos('x');
    expect(pedidos).toHaveLength(2);
  });

  it.each([
    ['falha do backend', 500, TOPICOS],
    ['resposta que não é lista', 200, { topicos: TOPICOS }],
    ['item que não é objeto', 200, ['texto']],
    ['campo de tipo errado', 200, [{ ...TOPICOS[0], titulo: 3 }]],
    ['id que não é inteiro', 200, [{ ...TOPICOS[0], id: '1' }]],
    ['tópico sem título', 200, [{ ...TOPICOS[0], titulo: null }]],
    ['tópico sem descrição', 200, [{ ...TOPICOS[0], descricao: undefined }]],
    ['tópico sem categoria', 200, [TOPICOS[1], { ...TOPICOS[0], categoria: null }]],
  ])('%s: a busca falha e nada fica guardado', async (_nome, status, corpo) => {
    const repositorio = new TopicosAjudaRepository();
    responder(status, corpo);
    await expect(repositorio.getTopicos('')).rejects.toThrow();
    responder(200, TOPICOS);
    expect(await repositorio.getTopicos('')).toHaveLength(4);
    expect(pedidos).toHaveLength(2);
  });
});

describe('TopicoAjudaModel.fromMap', () => {
  it('lê todos os campos, e nulo ou ausente fica vazio', () => {
    const t = TopicoAjudaModel.fromMap({ ...TOPICOS[0], urlVideo: 'https://youtu.be/x' });
    expect(t.toMap()).toEqual({ ...TOPICOS[0], urlVideo: 'https://youtu.be/x' });
    expect(TopicoAjudaModel.fromMap({}).toMap()).toEqual({
      id: null,
      titulo: null,
      descricao: null,
      categoria: null,
      urlVideo: null,
      idioma: null,
      pais: null,
    });
  });
});
