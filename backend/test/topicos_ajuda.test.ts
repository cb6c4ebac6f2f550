import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appComUsuarios, type Cliente } from './api.ts';
import { idVideo, lerTopicosAjuda } from './leitura_app.ts';

type Topico = { titulo: string; descricao: string; categoria: string; urlVideo: string | null };

describe('help topics', () => {
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;
  let a: Cliente;
  beforeAll(async () => {
    teste = await appComUsuarios(1);
    [a] = teste.clientes as [Cliente];
  });
  afterAll(() => teste.fechar());

  it('serves the Brazilian topics: many subjects, HTML bodies, categories and playable videos', async () => {
    const r = await a.get('/topicos_ajuda/buscar/?countryCode=BR&languageCode=pt');
    expect(r.status).toBe(200);
    lerTopicosAjuda(r.corpo);
    const topicos = r.corpo as Topico[];
    expect(topicos.length).toBeGreaterThanOrEqual(10);
    expect(new Set(topicos.map((t) => t.categoria)).size).toBeGreaterThan(3);
    for (const t of topicos) expect(t.descricao).toMatch(/^<(p|ul|ol)>[^]*<\/(p|ul|ol)>$/);

    const texto = topicos.map((t) => `${t.titulo} ${t.descricao}`.toLowerCase()).join('\n');
    for (const assunto of [
      'rastre',
      'atrasad',
      'imposto',
      'aguardando retirada',
      'devolução',
      'frete',
      'valor declarado',
      'mão própria',
      'aviso de recebimento',
      'privacidade',
    ]) {
      expect(texto).toContain(assunto);
    }

    const videos = topicos.flatMap((t) => (t.urlVideo === null ? [] : [t.urlVideo]));
    expect(videos.length).toBeGreaterThanOrEqual(3);
    for (const url of videos)
      expect([url, idVideo(url)]).toEqual([url, expect.stringMatching(/^[\w-]{11}$/)]);
    const formas = new Set(
      videos.map((u) =>
        u.includes('watch')
          ? 'watch'
          : u.includes('embed')
            ? 'embed'
            : u.includes('youtu.be')
              ? 'curto'
              : 'id',
      ),
    );
    expect(formas).toEqual(new Set(['watch', 'embed', 'curto', 'id']));
  });

  it.each([
    ['another country', '?countryCode=PT&languageCode=pt'],
    ['another language', '?countryCode=BR&languageCode=en'],
  ])('answers %s with an empty list', async (_caso, consulta) => {
    const r = await a.get(`/topicos_ajuda/buscar/${consulta}`);
    expect([r.status, r.corpo]).toEqual([200, []]);
  });

  it.each([
    ['no languageCode', '?countryCode=BR', 'languageCode'],
    ['no countryCode', '?languageCode=pt', 'countryCode'],
    ['a country that is no code', "?countryCode=B'&languageCode=pt", 'countryCode'],
  ])('refuses %s with 400', async (_caso, consulta, campo) => {
    const r = await a.get(`/topicos_ajuda/buscar/${consulta}`);
    expect([r.status, r.corpo]).toEqual([400, { mensagem: `Dados inválidos no campo "${campo}"` }]);
  });
});
