import { describe, expect, it } from 'vitest';
import { idVideoYoutube } from './id_video_youtube';

describe('idVideoYoutube', () => {
  it.each([
    ['id puro', 'dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['watch', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [
      'watch com mais parâmetros',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s',
      'dQw4w9WgXcQ',
    ],
    ['watch com espaços em volta', '  https://youtube.com/watch?v=a_b-c1234XY \n', 'a_b-c1234XY'],
    ['embed', 'https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['embed privado', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['curto', 'https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['curto com consulta', 'https://youtu.be/dQw4w9WgXcQ?si=Xy12&t=3', 'dQw4w9WgXcQ'],
  ])('%s', (_nome, valor, id) => {
    expect(idVideoYoutube(valor)).toBe(id);
  });

  it.each([
    ['id de 10', 'dQw4w9WgXc'],
    ['id de 12', 'dQw4w9WgXcQQ'],
    ['curto com id de 10', 'https://youtu.be/dQw4w9WgXc'],
    ['curto com id de 12', 'https://youtu.be/dQw4w9WgXcQQ'],
    ['watch com id de 12', 'https://www.youtube.com/watch?v=dQw4w9WgXcQQ'],
    ['outro site', 'https://vimeo.com/watch?v=dQw4w9WgXcQ'],
    ['domínio parecido', 'https://youtu.be.example.com/dQw4w9WgXcQ'],
    ['sem https', 'http://youtu.be/dQw4w9WgXcQ'],
    ['v que não vem primeiro', 'https://www.youtube.com/watch?t=1&v=dQw4w9WgXcQ'],
    ['11 caracteres com http', 'http://a.bc'],
    ['vazio', ''],
  ])('%s: sem vídeo', (_nome, valor) => {
    expect(idVideoYoutube(valor)).toBeUndefined();
  });
});
