import { afterEach, describe, expect, it, vi } from 'vitest';
import { crash } from '@/platform/crash';
import { remoteConfig } from '@/platform/remote_config';
import { FirebaseRemoteConfigRepository } from './firebase_remote_config.repository';

const padroes = {
  server_url: 'https://api.exemplo',
  emailSuporte: 'a@b.c',
  elegibleToRateApp: false,
};

afterEach(() => vi.restoreAllMocks());

describe('FirebaseRemoteConfigRepository', () => {
  it('com a busca falhando, registra a falha e mantém os padrões', async () => {
    vi.spyOn(remoteConfig, 'fetchAndActivate').mockRejectedValue(new Error('sem rede'));
    vi.spyOn(remoteConfig, 'getAll').mockRejectedValue(new Error('nada ativo'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const repo = new FirebaseRemoteConfigRepository();
    await repo.inicializar(padroes);
    expect(log).toHaveBeenCalledWith('Falha ao buscar configuração remota');
    expect(repo.getString('server_url')).toBe('https://api.exemplo');
    expect(repo.getBoolean('elegibleToRateApp')).toBe(false);
  });

  it('não espera a plataforma confirmar os padrões; uma falha dela depois é registrada', async () => {
    const tardia = new Error('armazenamento cheio');
    const relatorios = vi.spyOn(crash, 'recordError').mockResolvedValue();
    vi.spyOn(remoteConfig, 'fetchAndActivate').mockResolvedValue(false);
    vi.spyOn(remoteConfig, 'getAll').mockResolvedValue({});
    const confirmacoes = [() => new Promise<void>(() => undefined), () => Promise.reject(tardia)];
    for (const confirmacao of confirmacoes) {
      vi.spyOn(remoteConfig, 'setDefaults').mockImplementation(confirmacao);
      const repo = new FirebaseRemoteConfigRepository();
      const limite = new Promise((r) => setTimeout(r, 500, 'esperou a plataforma'));
      await expect(Promise.race([repo.inicializar(padroes), limite])).resolves.toBeUndefined();
      expect(repo.getString('server_url')).toBe('https://api.exemplo');
    }
    expect(relatorios.mock.calls.map(([erro]) => erro)).toEqual([tardia]);
  });

  it('com a busca falhando, valem os valores ativados numa execução anterior', async () => {
    vi.spyOn(remoteConfig, 'fetchAndActivate').mockRejectedValue(new Error('sem rede'));
    vi.spyOn(remoteConfig, 'getAll').mockResolvedValue({ server_url: 'https://anterior' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const repo = new FirebaseRemoteConfigRepository();
    await repo.inicializar(padroes);
    expect(repo.getString('server_url')).toBe('https://anterior');
    expect(repo.getString('emailSuporte')).toBe('a@b.c');
  });

  it('os valores buscados valem sobre os padrões, e chaves desconhecidas leem vazio', async () => {
    vi.spyOn(remoteConfig, 'fetchAndActivate').mockResolvedValue(true);
    vi.spyOn(remoteConfig, 'getAll').mockResolvedValue({
      ...padroes,
      elegibleToRateApp: 'true',
      server_url: 'https://outro',
    } as Record<string, string>);
    const repo = new FirebaseRemoteConfigRepository();
    await repo.inicializar(padroes);
    expect(repo.getString('server_url')).toBe('https://outro');
    expect(repo.getBoolean('elegibleToRateApp')).toBe(true);
    expect([repo.getString('nada'), repo.getBoolean('nada'), repo.getInt('nada')]).toEqual([
      '',
      false,
      0,
    ]);
  });

  it.each([
    ['true', true, 0],
    ['TRUE', true, 0],
    ['1', true, 1],
    ['false', false, 0],
    ['talvez', false, 0],
    ['42', false, 42],
    [' 7 ', false, 7],
    ['', false, 0],
  ])('lê %j como verdade %s e inteiro %s', async (texto, verdade, inteiro) => {
    vi.spyOn(remoteConfig, 'fetchAndActivate').mockResolvedValue(true);
    vi.spyOn(remoteConfig, 'getAll').mockResolvedValue({ valor: texto });
    const repo = new FirebaseRemoteConfigRepository();
    await repo.inicializar({});
    expect(repo.getBoolean('valor')).toBe(verdade);
    expect(repo.getInt('valor')).toBe(inteiro);
  });

  it('getJsonMap aceita só objetos JSON', async () => {
    vi.spyOn(remoteConfig, 'fetchAndActivate').mockResolvedValue(true);
    vi.spyOn(remoteConfig, 'getAll').mockResolvedValue({
      objeto: '{"a":1}',
      lista: '[1]',
      nulo: 'null',
      quebrado: '{a',
    });
    const repo = new FirebaseRemoteConfigRepository();
    await repo.inicializar({});
    expect(repo.getJsonMap('objeto')).toEqual({ a: 1 });
    for (const chave of ['lista', 'nulo', 'quebrado', 'ausente']) {
      expect(() => repo.getJsonMap(chave)).toThrow();
    }
  });
});
