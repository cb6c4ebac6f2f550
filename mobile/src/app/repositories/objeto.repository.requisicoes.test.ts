import { describe, expect, it, vi } from 'vitest';
import { ErroHttp } from '@/app/functions/server';
import { ObjetoModel } from '@/app/models/objeto.model';
import { FirebaseRemoteConfigRepository } from '@/modules/l_firebase_remote_config/firebase_remote_config.repository';
import { ObjetoRepository } from './objeto.repository';
import { urlSemServidor, usarServidorLocal } from '@/teste/servidor_local';

const parcela = {
  id: 'AA123456789BR',
  descricao: 'Livros',
  arquivado: false,
  historicoConcluido: false,
  movimentacao: [{ tipo: 'PO', status: '01', data: '10/05/2024', hora: '10:00' }],
};

const { recebidos, responder, responderTexto } = usarServidorLocal();
const repositorio = ObjetoRepository.instance;

const objeto = (id: string | undefined) => Object.assign(new ObjetoModel(), { id });

describe('ObjetoRepository: pedidos', () => {
  it.each([
    ['buscarTodosNaoArquivados', '/api/objetos/buscar_todos_nao_arquivados?cached=true'],
    ['buscarPendentesNaoArquivados', '/api/objetos/buscar_pendentes_nao_arquivados?cached=true'],
    ['buscarEntreguesNaoArquivados', '/api/objetos/buscar_entregues_nao_arquivados?cached=true'],
    ['buscarTodosArquivados', '/api/objetos/buscar_todos_arquivados'],
  ] as const)('%s pede GET %s e lê a lista na ordem do servidor', async (operacao, url) => {
    responder(200, [parcela, { ...parcela, id: 'BB987654321BR' }]);
    const lista = await repositorio[operacao]();
    expect(lista.map((o) => o.id)).toEqual(['AA123456789BR', 'BB987654321BR']);
    expect(lista[0]).toBeInstanceOf(ObjetoModel);
    expect(recebidos).toEqual([{ metodo: 'GET', url, tipoConteudo: undefined, corpo: '' }]);
  });

  it('com "lerApos", a lista chega mas só vira registros depois que ele termina', async () => {
    responder(200, [parcela]);
    const lidos = vi.spyOn(ObjetoModel, 'fromMap');
    try {
      let liberar = () => undefined as void;
      const portao = new Promise<void>((resolve) => (liberar = resolve));
      // The moment the answer, already here, waits for the gate: how many records existed then.
      const consultado = new Promise<number>((resolve) => {
        const then = portao.then.bind(portao);
        portao.then = ((...args: Parameters<typeof then>) => {
          resolve(lidos.mock.calls.length);
          return then(...args);
        }) as typeof portao.then;
      });
      const lista = repositorio.buscarPendentesNaoArquivados({ lerApos: portao });
      const primeiro = await Promise.race([consultado, lista.then(() => 'lida antes')]);
      expect(primeiro).toBe(0);
      liberar();
      expect((await lista).map((o) => o.id)).toEqual(['AA123456789BR']);
      expect(lidos).toHaveBeenCalledTimes(1);
    } finally {
      lidos.mockRestore();
    }
  });

  it('buscarObjeto pede dados novos ("cached" false), com o código num só segmento', async () => {
    responder(200, parcela);
    expect((await repositorio.buscarObjeto('AA123456789BR')).descricao).toBe('Livros');
    await repositorio.buscarObjeto('A/B?c#d 1');
    expect(recebidos.map((r) => [r.metodo, r.url])).toEqual([
      ['GET', '/api/objetos/AA123456789BR?cached=false'],
      ['GET', '/api/objetos/A%2FB%3Fc%23d%201?cached=false'],
    ]);
  });

  it('salvarObjeto manda só id, descricao e a lista vazia de movimentações', async () => {
    responder(200, null);
    const lido = ObjetoModel.fromMap(parcela);
    lido.descricao = 'Livros usados';
    await repositorio.salvarObjeto(lido);
    expect(recebidos).toEqual([
      {
        metodo: 'POST',
        url: '/api/objetos/salvar',
        tipoConteudo: 'application/json',
        corpo: '{"id":"AA123456789BR","descricao":"Livros usados","movimentacao":[]}',
      },
    ]);
  });

  it('as escritas não leem a resposta: "OK" em texto conta como feito', async () => {
    responderTexto(200, 'OK');
    await repositorio.salvarObjeto(ObjetoModel.fromMap(parcela));
    await repositorio.arquivarObjeto(objeto('AA123456789BR'));
    await repositorio.desarquivarObjeto(objeto('AA123456789BR'));
    await repositorio.excluirObjeto(objeto('AA123456789BR'));
    expect(recebidos).toHaveLength(4);
  });

  it('excluir o que o servidor já não conhece (404) conta como feito; arquivar, não', async () => {
    responder(404, { mensagem: 'Objeto não encontrado' });
    await repositorio.excluirObjeto(objeto('AA123456789BR'));
    await expect(repositorio.arquivarObjeto(objeto('AA123456789BR'))).rejects.toMatchObject({
      status: 404,
    });
  });

  it('arquivar e desarquivar vão sem corpo; excluir é um DELETE', async () => {
    responderTexto(204, '');
    await repositorio.arquivarObjeto(objeto('AA123456789BR'));
    await repositorio.desarquivarObjeto(objeto('AA123456789BR'));
    await repositorio.excluirObjeto(objeto('AA123456789BR'));
    expect(recebidos).toEqual([
      {
        metodo: 'POST',
        url: '/api/objetos/arquivar/AA123456789BR',
        tipoConteudo: undefined,
        corpo: '',
      },
      {
        metodo: 'POST',
        url: '/api/objetos/desarquivar/AA123456789BR',
        tipoConteudo: undefined,
        corpo: '',
      },
      {
        metodo: 'DELETE',
        url: '/api/objetos/excluir/AA123456789BR',
        tipoConteudo: undefined,
        corpo: '',
      },
    ]);
  });

  it('um código que não cabe num segmento falha sem pedido algum', async () => {
    await expect(repositorio.arquivarObjeto(objeto('..'))).rejects.toThrow(RangeError);
    await expect(repositorio.excluirObjeto(objeto(undefined))).rejects.toThrow(RangeError);
    expect(recebidos).toEqual([]);
  });

  it('o resumo deixa ausente a contagem que não veio', async () => {
    responder(200, { todos: 3, entregues: 1, outra: 'x' });
    const resumo = await repositorio.buscarResumoEncomendas();
    expect(resumo).toMatchObject({ todos: 3, entregues: 1 });
    expect(resumo.pendentes).toBeUndefined();
    expect(recebidos.map((r) => r.url)).toEqual(['/api/objetos/buscar_resumo']);
  });
});

describe('ObjetoRepository: falhas', () => {
  it.each([
    ['uma parcela malformada', [parcela, { ...parcela, historicoConcluido: 'não' }]],
    ['um elemento que não é objeto', [parcela, 'AA123456789BR']],
    ['um objeto em vez de lista', parcela],
    ['null em vez de lista', null],
  ])('a lista falha inteira com %s', async (_, corpo) => {
    responder(200, corpo);
    await expect(repositorio.buscarTodosNaoArquivados()).rejects.toThrow(TypeError);
  });

  it('o erro do servidor chega ao chamador como veio', async () => {
    responder(500, { mensagem: 'erro' });
    await expect(repositorio.buscarObjeto('AA123456789BR')).rejects.toMatchObject({ status: 500 });
    await expect(repositorio.excluirObjeto(objeto('AA123456789BR'))).rejects.toMatchObject({
      status: 500,
    });
    await expect(repositorio.salvarObjeto(objeto('AA123456789BR'))).rejects.toBeInstanceOf(
      ErroHttp,
    );
    responder(200, [1]);
    await expect(repositorio.buscarResumoEncomendas()).rejects.toThrow(TypeError);
  });

  it.each([
    [200, JSON.stringify(parcela), true],
    [200, '<html><body>proxy</body></html>', true],
    [404, '{"mensagem":"não"}', false],
    [401, '{"mensagem":"não"}', false],
    [500, '{"mensagem":"não"}', false],
  ])('objetoExiste com resposta %i %j é %s, sem "cached"', async (status, corpo, existe) => {
    responderTexto(status, corpo);
    expect(await repositorio.objetoExiste('AA123456789BR')).toBe(existe);
    expect(recebidos.map((r) => r.url)).toEqual(['/api/objetos/AA123456789BR']);
  });

  it('objetoExiste é falso sem servidor e para um código impossível de enviar', async () => {
    await FirebaseRemoteConfigRepository.instance.setDefaults({
      server_url: await urlSemServidor(),
    });
    expect(await repositorio.objetoExiste('AA123456789BR')).toBe(false);
    expect(await repositorio.objetoExiste('..')).toBe(false);
  });
});
