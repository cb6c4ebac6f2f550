import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appComUsuarios, type Cliente } from './api.ts';

const parametros = { servicos: ['04014'], origem: '01001000', destino: '20040020' };

describe('parcels and quotes per user', () => {
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;
  let a: Cliente;
  let b: Cliente;

  beforeAll(async () => {
    teste = await appComUsuarios(2, { OBJETOS_MAX: '2', COTACOES_MAX: '2' });
    [a, b] = teste.clientes as [Cliente, Cliente];
  });
  afterAll(() => teste.fechar());

  const contar = async (tabela: 'objetos' | 'cotacoes', c: Cliente) =>
    (await teste.app.db.selectFrom(tabela).select('id').where('uid', '=', c.usuario.uid).execute())
      .length;

  it('refuses a new parcel past OBJETOS_MAX, even among simultaneous saves', async () => {
    const codigos = ['SS100000001BR', 'SS100000002BR', 'SS100000003BR', 'SS100000004BR'];
    const respostas = await Promise.all(codigos.map((codigo) => a.salvar(codigo)));
    expect(respostas.map((r) => r.status).sort()).toEqual([200, 200, 409, 409]);
    expect(respostas.find((r) => r.status === 409)?.corpo).toEqual({
      mensagem: 'Limite de 2 encomendas atingido. Exclua alguma para cadastrar outra.',
    });
    expect(await contar('objetos', a)).toBe(2);

    const guardado = codigos.find((_, i) => respostas[i]!.status === 200)!;
    const recusado = codigos.find((_, i) => respostas[i]!.status === 409)!;
    // At the limit a known parcel still takes a new description; another user is not limited.
    expect((await a.salvar(guardado, 'Outra descrição')).status).toBe(200);
    expect((await b.salvar(recusado)).status).toBe(200);
    // Archived ones count too; deleting one makes room.
    expect((await a.post(`/objetos/arquivar/${guardado}`)).status).toBe(204);
    expect((await a.salvar(recusado)).status).toBe(409);
    expect((await a.del(`/objetos/excluir/${guardado}`)).status).toBe(204);
    expect((await a.salvar(recusado)).status).toBe(200);
  });

  it('refuses a new quote past COTACOES_MAX, and still renames and prices known ones', async () => {
    const respostas = await Promise.all(
      ['um', 'dois', 'três'].map((titulo) => a.post('/cotacoes/', { titulo, parametros })),
    );
    expect(respostas.map((r) => r.status).sort()).toEqual([200, 200, 409]);
    expect(respostas.find((r) => r.status === 409)?.corpo).toEqual({
      mensagem: 'Limite de 2 cotações atingido. Exclua alguma para salvar outra.',
    });
    const calculada = await a.post('/cotacoes/calcular', { parametros });
    expect(calculada.status).toBe(409);
    expect(await contar('cotacoes', a)).toBe(2);

    const { id } = respostas.find((r) => r.status === 200)!.corpo as { id: number };
    expect((await a.post('/cotacoes/', { id, titulo: 'renomeada', parametros })).status).toBe(200);
    expect((await a.post('/cotacoes/calcular', { id, parametros })).status).toBe(200);
    expect((await b.post('/cotacoes/calcular', { parametros })).status).toBe(200);
    expect(await contar('cotacoes', a)).toBe(2);
  });
});
