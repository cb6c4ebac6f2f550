import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsWeb } from './web';

describe('AnalyticsWeb', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('writes nothing while the page is busy, then, as room allows, every event in order as it was logged', async () => {
    // Each idle moment has room for one entry.
    const ociosos: ((prazo: IdleDeadline) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (f: (prazo: IdleDeadline) => void) => ociosos.push(f));
    const umOcioso = () => {
      let espaco = 1;
      ociosos.shift()?.({ didTimeout: false, timeRemaining: () => espaco-- });
    };
    const todosOsOciosos = () => {
      while (ociosos.length) umOcioso();
    };
    const console_ = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const analytics = new AnalyticsWeb();
    const parametros = { tela: 'home' };

    await analytics.logScreenView('HomePage', 'home');
    await analytics.logEvent('toque', parametros);
    parametros.tela = 'mudou depois';
    expect(console_).not.toHaveBeenCalled();

    umOcioso();
    expect(console_).toHaveBeenCalledTimes(1);
    todosOsOciosos();
    await analytics.logEvent('sem_parametros');
    todosOsOciosos();
    expect(console_.mock.calls).toEqual([
      ['[analytics]', 'screen_view', { screen_class: 'HomePage', screen_name: 'home' }],
      ['[analytics]', 'toque', { tela: 'home' }],
      ['[analytics]', 'sem_parametros', {}],
    ]);
  });
});
