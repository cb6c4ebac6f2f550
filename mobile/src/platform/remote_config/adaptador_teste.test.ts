import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfigTeste } from './test';

function comConfig(config: Record<string, unknown>): Window {
  const janela = { pacotimTesteConfig: config } as Window;
  vi.stubGlobal('window', janela);
  return janela;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('RemoteConfigTeste', () => {
  it('activates the configured values, as texts, over the defaults', async () => {
    const janela = comConfig({
      remoteConfig: {
        server_url: 'http://127.0.0.1:9',
        elegibleToRateApp: true,
        limite: 3,
        janela: { sexta: 19 },
      },
    });
    const adaptador = new RemoteConfigTeste();
    await adaptador.setDefaults({ server_url: 'http://padrao', emailSuporte: 'a@b.c' });

    await expect(adaptador.fetchAndActivate()).resolves.toBe(true);
    await expect(adaptador.getAll()).resolves.toEqual({
      server_url: 'http://127.0.0.1:9',
      emailSuporte: 'a@b.c',
      elegibleToRateApp: 'true',
      limite: '3',
      janela: '{"sexta":19}',
    });
    expect(janela.pacotimTeste?.remoteConfigBuscas).toBe(1);
  });

  it('fails the fetch when told to, counts it, and leaves the defaults in force', async () => {
    const janela = comConfig({ remoteConfigFalha: true, remoteConfig: { server_url: 'x' } });
    const adaptador = new RemoteConfigTeste();
    await adaptador.setDefaults({ server_url: 'http://padrao', elegibleToRateApp: false });

    await expect(adaptador.fetchAndActivate()).rejects.toBeInstanceOf(Error);
    await expect(adaptador.getAll()).resolves.toEqual({
      server_url: 'http://padrao',
      elegibleToRateApp: 'false',
    });
    expect(janela.pacotimTeste?.remoteConfigBuscas).toBe(1);
  });

  it('refuses the defaults as they are handed over, or keeps them and never confirms', async () => {
    comConfig({ remoteConfigDefaults: 'recusados' });
    expect(() => new RemoteConfigTeste().setDefaults({ a: 1 })).toThrow();

    comConfig({ remoteConfigDefaults: 'sem_confirmacao' });
    const adaptador = new RemoteConfigTeste();
    const confirmou = adaptador.setDefaults({ a: 1 }).then(() => 'confirmou');
    const espera = new Promise((r) => setTimeout(r, 50, 'sem resposta'));
    await expect(Promise.race([confirmou, espera])).resolves.toBe('sem resposta');
    await expect(adaptador.getAll()).resolves.toEqual({ a: '1' });
  });

  it('activates nothing when no remote values are configured', async () => {
    comConfig({});
    const adaptador = new RemoteConfigTeste();
    await adaptador.setDefaults({ emailSuporte: 'a@b.c' });

    await expect(adaptador.fetchAndActivate()).resolves.toBe(false);
    await expect(adaptador.getAll()).resolves.toEqual({ emailSuporte: 'a@b.c' });
  });
});
