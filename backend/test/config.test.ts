import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, RAIZ_REPOSITORIO } from '../src/config.ts';
import { parVapid } from './servico_push_local.ts';

describe('loadConfig', () => {
  it('fills every setting with its default, paths from the repository root', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      HOST: '127.0.0.1',
      PORT: 8080,
      // No metrics unless asked for, and then on this machine only.
      METRICS_PORT: undefined,
      METRICS_HOST: '127.0.0.1',
      DATA_DIR: path.join(RAIZ_REPOSITORIO, 'data'),
      DB_FILE: path.join(RAIZ_REPOSITORIO, 'data', 'pacotim.sqlite'),
      FIREBASE_PROJECT_ID: 'demo-pacotim',
      FIREBASE_AUTH_EMULATOR_HOST: undefined,
      BODY_LIMIT: 65536,
      REQUEST_TIMEOUT_SEGUNDOS: 30,
      HEADERS_TIMEOUT_SEGUNDOS: 10,
      CONEXOES_ENDERECO_MAX: 256,
      AVISOS_MAX: 500,
      AVISOS_ENDERECO_MAX: 50,
      RATE_LIMIT_MAX: 600,
      LOG_LEVEL: 'info',
      RASTREIO_PROVIDER: 'simulador',
      PRECO_PROVIDER: 'simulador',
      FIXTURE_FILE: undefined,
      CACHE_MINUTOS: 30,
      ESCALA_TEMPO: 1,
      AUTH_CACHE_SEGUNDOS: 60,
      AUTH_FALHAS_MAX: 60,
      AUTH_FALHAS_ENDERECO_MAX: 1000,
      TRUST_PROXY: false,
      OBJETOS_MAX: 1000,
      COTACOES_MAX: 1000,
      CORREIOS_LIMITE_SEGUNDOS: 10,
      DATABASE_URL: undefined,
      DB_POOL_MAX: 10,
    });
    expect(config.CORS_ORIGINS).toContain('capacitor://localhost');
    expect(fs.existsSync(path.join(RAIZ_REPOSITORIO, 'backend', 'package.json'))).toBe(true);
  });

  it('reads the values given, with relative paths under their base', () => {
    const config = loadConfig({
      PORT: '0',
      DATA_DIR: 'tmp/dados',
      DB_FILE: 'outro.sqlite',
      CORS_ORIGINS: ' https://a.example , http://b.example:8100 ',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9199',
      PRECO_PROVIDER: 'fixture',
      FIXTURE_FILE: 'backend/test/fixtures/x.json',
      ESCALA_TEMPO: '60',
      LOG_LEVEL: '',
    });
    expect(config.PORT).toBe(0);
    expect(config.DB_FILE).toBe(path.join(RAIZ_REPOSITORIO, 'tmp', 'dados', 'outro.sqlite'));
    expect(config.CORS_ORIGINS).toEqual(['https://a.example', 'http://b.example:8100']);
    expect(config.FIREBASE_AUTH_EMULATOR_HOST).toBe('127.0.0.1:9199');
    expect(config.PRECO_PROVIDER).toBe('fixture');
    expect(config.FIXTURE_FILE).toBe(path.join(RAIZ_REPOSITORIO, 'backend/test/fixtures/x.json'));
    expect(config.ESCALA_TEMPO).toBe(60);
    expect(config.LOG_LEVEL).toBe('info');
    expect(loadConfig({ DB_FILE: ':memory:' }).DB_FILE).toBe(':memory:');
  });

  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['METRICS_PORT', '70000'],
    ['METRICS_PORT', 'nove'],
    ['METRICS_HOST', 'a b'],
    ['BODY_LIMIT', '0'],
    ['RATE_LIMIT_MAX', '-5'],
    ['LOG_LEVEL', 'verbose'],
    ['RASTREIO_PROVIDER', 'sro'],
    ['CORS_ORIGINS', 'https://a.example/caminho'],
    ['FIREBASE_AUTH_EMULATOR_HOST', 'localhost'],
    ['FIREBASE_PROJECT_ID', 'Demo Pacotim'],
    ['CACHE_MINUTOS', '-1'],
    ['ESCALA_TEMPO', '0'],
    ['AUTH_CACHE_SEGUNDOS', '3601'],
    ['AUTH_FALHAS_MAX', '0'],
    ['OBJETOS_MAX', 'mil'],
    ['COTACOES_MAX', '1.5'],
    ['CORREIOS_LIMITE_SEGUNDOS', '0'],
    ['AUTH_FALHAS_ENDERECO_MAX', '0'],
    ['DB_POOL_MAX', '0'],
    ['REQUEST_TIMEOUT_SEGUNDOS', '0'],
    ['HEADERS_TIMEOUT_SEGUNDOS', '3601'],
    ['CONEXOES_ENDERECO_MAX', '0'],
    ['AVISOS_MAX', '0'],
    ['AVISOS_ENDERECO_MAX', 'x'],
    // Trusting every hop would let any client name its own address in X-Forwarded-For.
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '1'],
    ['TRUST_PROXY', '10.0.0.1/33'],
    ['TRUST_PROXY', 'proxy.interno'],
    ['TRUST_PROXY', '10.0.0.1,'],
  ])('refuses %s=%s, naming it', (nome, valor) => {
    expect(() => loadConfig({ [nome]: valor })).toThrow(
      new RegExp(`^Configuração inválida:[^]*${nome}=`),
    );
  });

  it.each([
    ['false', false],
    [' 10.0.0.1 , 192.168.0.0/16,loopback ', ['10.0.0.1', '192.168.0.0/16', 'loopback']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ])('reads TRUST_PROXY=%s', (valor, esperado) => {
    expect(loadConfig({ TRUST_PROXY: valor }).TRUST_PROXY).toEqual(esperado);
  });

  it('takes a PostgreSQL URL in DATABASE_URL and refuses anything else without echoing it', () => {
    for (const url of [
      'postgres://pacotim:s3nha@db.interno:5433/pacotim',
      'postgresql:///pacotim',
    ]) {
      expect(loadConfig({ DATABASE_URL: url, DB_POOL_MAX: '25' })).toMatchObject({
        DATABASE_URL: url,
        DB_POOL_MAX: 25,
      });
    }
    for (const url of ['mysql://pacotim:s3nha@db/pacotim', 'pacotim:s3nha@db/pacotim']) {
      const erro = (() => {
        try {
          loadConfig({ DATABASE_URL: url });
        } catch (e) {
          return (e as Error).message;
        }
      })();
      expect(erro).toMatch(/^Configuração inválida:[^]*DATABASE_URL: esperado postgres:\/\//);
      expect(erro).not.toContain('s3nha');
    }
  });

  it('takes a VAPID pair and contact, all three or none, never echoing the private key', () => {
    const par = parVapid();
    expect(loadConfig({}).VAPID).toBeUndefined();
    expect(loadConfig(par).VAPID).toEqual({
      chavePublica: par.VAPID_PUBLIC_KEY,
      chavePrivada: par.VAPID_PRIVATE_KEY,
      assunto: par.VAPID_SUBJECT,
    });
    const casos: [Record<string, string>, RegExp][] = [
      [{ VAPID_PRIVATE_KEY: '' }, /as três, ou nenhuma/],
      [{ VAPID_SUBJECT: ' ' }, /as três, ou nenhuma/],
      [{ VAPID_PUBLIC_KEY: par.VAPID_PUBLIC_KEY.slice(1) }, /VAPID_PUBLIC_KEY=/],
      [{ VAPID_PRIVATE_KEY: 'AAAA' }, /VAPID_PRIVATE_KEY: esperada/],
      [{ VAPID_SUBJECT: 'pacotim@exemplo.com.br' }, /VAPID_SUBJECT=.*mailto/],
    ];
    for (const [mudanca, erro] of casos) {
      const mensagem = (() => {
        try {
          loadConfig({ ...par, ...mudanca });
        } catch (e) {
          return (e as Error).message;
        }
      })();
      expect(mensagem).toMatch(erro);
      expect(mensagem).not.toContain(par.VAPID_PRIVATE_KEY);
    }
  });

  it('refuses headers given longer than the whole request', () => {
    expect(() => loadConfig({ REQUEST_TIMEOUT_SEGUNDOS: '5' })).toThrow(
      /HEADERS_TIMEOUT_SEGUNDOS=undefined: esperado no máximo REQUEST_TIMEOUT_SEGUNDOS \(10 > 5\)/,
    );
    expect(
      loadConfig({ REQUEST_TIMEOUT_SEGUNDOS: '5', HEADERS_TIMEOUT_SEGUNDOS: '5' }),
    ).toMatchObject({ REQUEST_TIMEOUT_SEGUNDOS: 5, HEADERS_TIMEOUT_SEGUNDOS: 5 });
  });

  it('puts the metrics on a port of their own', () => {
    expect(loadConfig({ METRICS_PORT: '9464', METRICS_HOST: '10.0.0.5' })).toMatchObject({
      METRICS_PORT: 9464,
      METRICS_HOST: '10.0.0.5',
    });
    expect(loadConfig({ PORT: '0', METRICS_PORT: '0' }).METRICS_PORT).toBe(0);
    expect(() => loadConfig({ METRICS_PORT: '8080' })).toThrow(
      /METRICS_PORT="8080": esperada uma porta diferente de PORT/,
    );
  });

  it('asks for FIXTURE_FILE when a provider reads fixtures', () => {
    expect(() => loadConfig({ RASTREIO_PROVIDER: 'fixture' })).toThrow(/FIXTURE_FILE=/);
  });

  it('lists every bad variable at once', () => {
    expect(() => loadConfig({ PORT: 'x', LOG_LEVEL: 'y' })).toThrow(/PORT=[^]*LOG_LEVEL=/);
  });
});
