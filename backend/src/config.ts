import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: relative paths in the settings are read from here, whatever the cwd. */
export const RAIZ_REPOSITORIO = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
);

export const PROVEDORES = ['simulador', 'fixture', 'correios'] as const;
export type Provedor = (typeof PROVEDORES)[number];

export const NIVEIS_LOG = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type NivelLog = (typeof NIVEIS_LOG)[number];

export const DB_EM_MEMORIA = ':memory:';

export const ENVIADORES_PUSH = ['firebase', 'gravador'] as const;
export type EnviadorPushConfig = (typeof ENVIADORES_PUSH)[number];

/** The Correios web services in production. */
export const CORREIOS_API_URL_PADRAO = 'https://api.correios.com.br';

/** The app's five services, by the code the app sends. */
const SERVICOS_APP = ['04014', '04510', '04782', '04790', '04804'] as const;
export type ServicoApp = (typeof SERVICOS_APP)[number];

/**
 * The contract products the app's services are priced as, unless CORREIOS_PRODUTOS says
 * otherwise: SEDEX, PAC, SEDEX 12, SEDEX 10 and SEDEX Hoje "contrato agência".
 */
export const CORREIOS_PRODUTOS_PADRAO: Readonly<Record<ServicoApp, string>> = {
  '04014': '03220',
  '04510': '03298',
  '04782': '03140',
  '04790': '03158',
  '04804': '03204',
};

export interface Config {
  readonly HOST: string;
  readonly PORT: number;
  /**
   * Port of the Prometheus metrics server, apart from the API's; undefined: no metrics are kept
   * and no port is opened.
   */
  readonly METRICS_PORT: number | undefined;
  /** Address the metrics server listens on: this machine only unless said otherwise. */
  readonly METRICS_HOST: string;
  readonly DATA_DIR: string;
  /** Absolute path of the SQLite file, or ':memory:'. Unused when DATABASE_URL is set. */
  readonly DB_FILE: string;
  /** postgres:// URL of the PostgreSQL database; undefined means the SQLite file. */
  readonly DATABASE_URL: string | undefined;
  /** Connections to PostgreSQL each instance keeps at most. */
  readonly DB_POOL_MAX: number;
  readonly CORS_ORIGINS: readonly string[];
  readonly FIREBASE_PROJECT_ID: string;
  /** host:port of the Auth emulator; undefined means the real Firebase. */
  readonly FIREBASE_AUTH_EMULATOR_HOST: string | undefined;
  readonly BODY_LIMIT: number;
  /** The longest a client may take to send a whole request, headers and body, in seconds. */
  readonly REQUEST_TIMEOUT_SEGUNDOS: number;
  /** The longest a client may take to send a request's headers, in seconds. */
  readonly HEADERS_TIMEOUT_SEGUNDOS: number;
  /**
   * On shutdown, how long a keep-alive connection with no request in flight stays open for one
   * more request, in seconds (0: closed at once, right for clients that talk to the server
   * directly: they send a request again on a new connection themselves). Behind a proxy, above
   * its idle time for its connections to the instances, so that the proxy closes them.
   */
  readonly ENCERRAMENTO_OCIOSAS_SEGUNDOS: number;
  /** Connections one address may hold open at once (a trusted proxy's are not counted). */
  readonly CONEXOES_ENDERECO_MAX: number;
  readonly RATE_LIMIT_MAX: number;
  readonly LOG_LEVEL: NivelLog;
  readonly RASTREIO_PROVIDER: Provedor;
  readonly PRECO_PROVIDER: Provedor;
  /** Where the city and state of a CEP come from. */
  readonly CEP_PROVIDER: Provedor;
  /** Absolute path of the fixture file used by the 'fixture' providers, if any. */
  readonly FIXTURE_FILE: string | undefined;
  /** How long a tracking answer counts as fresh, in minutes. */
  readonly CACHE_MINUTOS: number;
  /** Speeds up (>1) or slows down the simulated clock of the simulator providers. */
  readonly ESCALA_TEMPO: number;
  /** How long a verified ID token is trusted without asking Firebase again, in seconds (0: never). */
  readonly AUTH_CACHE_SEGUNDOS: number;
  /** Refusals of one token from one address allowed per minute; past it that token gets 429. */
  readonly AUTH_FALHAS_MAX: number;
  /** Refused tokens, all together, allowed per address and minute; past it the address gets 429. */
  readonly AUTH_FALHAS_ENDERECO_MAX: number;
  /**
   * The proxies in front of the server, by address or range, whose X-Forwarded-For is believed
   * about the client's address; false believes none.
   */
  readonly TRUST_PROXY: ConfiancaProxy;
  /** Parcels a user may have, archived ones included. */
  readonly OBJETOS_MAX: number;
  /** Quotes a user may have. */
  readonly COTACOES_MAX: number;
  /** The longest wait for one answer of a Correios provider, in seconds. */
  readonly CORREIOS_LIMITE_SEGUNDOS: number;
  /** Base address of the Correios web services (the 'correios' providers), without a final /. */
  readonly CORREIOS_API_URL: string;
  /** The Correios user (Meu Correios) the token is asked for; undefined unless set. */
  readonly CORREIOS_USUARIO: string | undefined;
  /** The user's access code to the web services: a secret, never written anywhere. */
  readonly CORREIOS_CODIGO_ACESSO: string | undefined;
  /** The contract's posting card number. */
  readonly CORREIOS_CARTAO_POSTAGEM: string | undefined;
  /** The contract number, sent with each price asked (contract prices). */
  readonly CORREIOS_CONTRATO: string | undefined;
  /** The contract's regional office (DR) number, sent with each price asked. */
  readonly CORREIOS_DR: number | undefined;
  /** The contract product each of the app's services is priced and timed as. */
  readonly CORREIOS_PRODUTOS: Readonly<Record<ServicoApp, string>>;
  /** The longest wait for one HTTP call to the Correios web services, in seconds. */
  readonly CORREIOS_LIMITE_CHAMADA_SEGUNDOS: number;
  /** New tries of a call Correios answered 429 or 5xx, each after twice the wait of the last. */
  readonly CORREIOS_TENTATIVAS: number;
  /** Failures in a row after which Correios is not asked for a while. */
  readonly CORREIOS_CIRCUITO_FALHAS: number;
  /** How long Correios is left alone after those failures, in seconds. */
  readonly CORREIOS_CIRCUITO_SEGUNDOS: number;
  /** The time zone of every date and hour the service writes: its users' local time. */
  readonly TZ: string;
  /**
   * Minutes between two background refresh rounds, and the wait of a parcel that moves; 0 turns
   * the background refresh off.
   */
  readonly ATUALIZACAO_MINUTOS: number;
  /**
   * The longest wait of a tracked parcel that stands still (or keeps failing), in hours; 0 (or
   * less than a round) asks every tracked parcel at every round.
   */
  readonly ATUALIZACAO_MAXIMO_HORAS: number;
  /** Parcels the background refresh asks Correios about in one call. */
  readonly ATUALIZACAO_LOTE: number;
  /** Calls to Correios per second the background refresh may make, all instances together. */
  readonly CORREIOS_CHAMADAS_POR_SEGUNDO: number;
  /** New tries of a parcel whose background call failed, before it waits for the next round. */
  readonly ATUALIZACAO_TENTATIVAS: number;
  /** The wait before the first new try, in seconds; each further one waits twice as long. */
  readonly ATUALIZACAO_ESPERA_SEGUNDOS: number;
  /** Who sends push messages: Firebase Cloud Messaging, or the recorder of development. */
  readonly PUSH_ENVIADOR: EnviadorPushConfig;
  /** The server-sent events route that tells the browser build of new movements (development). */
  readonly AVISOS_NAVEGADOR: boolean;
  /** Server-sent event streams open at once on this instance, all users together. */
  readonly AVISOS_MAX: number;
  /** Server-sent event streams open at once from one client address. */
  readonly AVISOS_ENDERECO_MAX: number;
  /**
   * This server's VAPID key pair and contact (VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY, VAPID_SUBJECT),
   * with which push messages go to browsers; undefined turns web push off.
   */
  readonly VAPID: Vapid | undefined;
}

export interface Vapid {
  /** The uncompressed P-256 public key, base64url: what browsers subscribe with. */
  readonly chavePublica: string;
  /** The private key, base64url. */
  readonly chavePrivada: string;
  /** How a push service reaches whoever runs this server: a mailto: or https: address. */
  readonly assunto: string;
}

export type ConfiancaProxy = false | readonly string[];

/** The names Fastify (proxy-addr) knows for the usual private ranges, and what each covers. */
export const FAIXAS_NOMEADAS: Readonly<Record<string, readonly string[]>> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** An address, an address/prefix range, or one of the named ranges. */
function enderecoDeProxy(texto: string): boolean {
  if (Object.hasOwn(FAIXAS_NOMEADAS, texto)) return true;
  const [endereco = '', prefixo, ...resto] = texto.split('/');
  const versao = isIP(endereco);
  if (versao === 0 || resto.length > 0) return false;
  if (prefixo === undefined) return true;
  return /^\d{1,3}$/.test(prefixo) && Number(prefixo) <= (versao === 4 ? 32 : 128);
}

const CORS_PADRAO = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
].join(',');

type Ambiente = Record<string, string | undefined>;

/** How many bytes a base64url text (no padding) holds; -1 when it is not one. */
function bytesBase64Url(texto: string): number {
  if (!/^[A-Za-z0-9_-]+$/.test(texto) || texto.length % 4 === 1) return -1;
  return Buffer.from(texto, 'base64url').length;
}

/** Reads and checks the settings; throws one error naming every bad variable. */
export function loadConfig(env: Ambiente = process.env): Config {
  const problemas: string[] = [];
  // An empty variable counts as unset, so `FOO= node …` falls back to the default.
  const ler = (nome: string): string | undefined => {
    const valor = env[nome]?.trim();
    return valor === undefined || valor === '' ? undefined : valor;
  };
  const falhar = (nome: string, esperado: string): never => {
    problemas.push(`${nome}=${JSON.stringify(env[nome])}: ${esperado}`);
    return undefined as never;
  };

  const texto = (nome: string, padrao: string, formato: RegExp, esperado: string): string => {
    const valor = ler(nome) ?? padrao;
    return formato.test(valor) ? valor : falhar(nome, esperado);
  };
  const inteiro = (nome: string, padrao: number, min: number, max: number): number => {
    const bruto = ler(nome);
    if (bruto === undefined) return padrao;
    const valor = Number(bruto);
    return /^\d+$/.test(bruto) && valor >= min && valor <= max
      ? valor
      : falhar(nome, `esperado um inteiro entre ${min} e ${max}`);
  };
  const numero = (nome: string, padrao: number, positivoEstrito: boolean): number => {
    const bruto = ler(nome);
    if (bruto === undefined) return padrao;
    const valor = Number(bruto);
    const ok = Number.isFinite(valor) && (positivoEstrito ? valor > 0 : valor >= 0);
    return ok
      ? valor
      : falhar(nome, positivoEstrito ? 'esperado um número > 0' : 'esperado um número >= 0');
  };
  // A time the HTTP server waits for a client: more than zero, and at most an hour.
  const espera = (nome: string, padrao: number): number => {
    const valor = numero(nome, padrao, true);
    return valor <= 3600 ? valor : falhar(nome, 'esperado um número > 0 e <= 3600');
  };
  const fusoHorario = (valor: string): string => {
    try {
      new Intl.DateTimeFormat('pt-BR', { timeZone: valor });
      return valor;
    } catch {
      return falhar('TZ', 'esperado um fuso horário IANA, como America/Sao_Paulo');
    }
  };
  const verdade = (nome: string, padrao: boolean): boolean => {
    const valor = ler(nome);
    if (valor === undefined) return padrao;
    if (valor === 'true' || valor === 'false') return valor === 'true';
    return falhar(nome, 'esperado true ou false');
  };
  const umDe = <T extends string>(nome: string, padrao: T, opcoes: readonly T[]): T => {
    const valor = ler(nome) ?? padrao;
    return (opcoes as readonly string[]).includes(valor)
      ? (valor as T)
      : falhar(nome, `esperado um de: ${opcoes.join(', ')}`);
  };

  const dataDir = path.resolve(RAIZ_REPOSITORIO, ler('DATA_DIR') ?? 'data');
  const dbBruto = ler('DB_FILE') ?? 'pacotim.sqlite';
  const dbFile = dbBruto === DB_EM_MEMORIA ? DB_EM_MEMORIA : path.resolve(dataDir, dbBruto);

  const origens = (ler('CORS_ORIGINS') ?? CORS_PADRAO)
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  // An origin is scheme://host[:port], nothing after it: the browser never sends more.
  if (origens.length === 0 || origens.some((o) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(o))) {
    falhar(
      'CORS_ORIGINS',
      'esperada uma lista de origens separadas por vírgula (esquema://host[:porta])',
    );
  }

  const urlBanco = (): string | undefined => {
    const bruto = ler('DATABASE_URL');
    if (bruto === undefined) return undefined;
    let url: URL | undefined;
    try {
      url = new URL(bruto);
    } catch {
      url = undefined;
    }
    const ok = url?.protocol === 'postgres:' || url?.protocol === 'postgresql:';
    // The password is never echoed back: only the scheme is said to be wrong.
    if (!ok) {
      problemas.push(
        'DATABASE_URL: esperado postgres://usuário:senha@host:porta/banco (ou ausente, para o SQLite)',
      );
    }
    return bruto;
  };

  const emulador = ler('FIREBASE_AUTH_EMULATOR_HOST');
  if (emulador !== undefined && !/^[^\s:/]+:\d{1,5}$/.test(emulador)) {
    falhar('FIREBASE_AUTH_EMULATOR_HOST', 'esperado host:porta');
  }
  const fixture = ler('FIXTURE_FILE');

  const urlCorreios = (): string => {
    const bruto = ler('CORREIOS_API_URL') ?? CORREIOS_API_URL_PADRAO;
    let url: URL | undefined;
    try {
      url = new URL(bruto);
    } catch {
      url = undefined;
    }
    const ok =
      (url?.protocol === 'https:' || url?.protocol === 'http:') &&
      url.search === '' &&
      url.hash === '' &&
      url.username === '' &&
      url.password === '';
    if (ok) return bruto.replace(/\/+$/, '');
    // Not echoed: an address may carry a password.
    problemas.push('CORREIOS_API_URL: esperado http(s)://host[:porta][/caminho]');
    return CORREIOS_API_URL_PADRAO;
  };
  // "04014=03220,04510=03298": the app's service, the contract's product; services left out
  // keep their default.
  const produtosCorreios = (): Record<ServicoApp, string> => {
    const produtos = { ...CORREIOS_PRODUTOS_PADRAO };
    const bruto = ler('CORREIOS_PRODUTOS');
    if (bruto === undefined) return produtos;
    for (const par of bruto.split(',')) {
      const [servico = '', produto = '', ...resto] = par.split('=').map((p) => p.trim());
      if (
        !(SERVICOS_APP as readonly string[]).includes(servico) ||
        !/^\d{5}$/.test(produto) ||
        resto.length > 0
      ) {
        return falhar(
          'CORREIOS_PRODUTOS',
          `esperada uma lista serviço=produto separada por vírgula, serviços entre ${SERVICOS_APP.join(', ')}, produtos de 5 dígitos`,
        );
      }
      produtos[servico as ServicoApp] = produto;
    }
    return produtos;
  };
  const drCorreios = (): number | undefined =>
    ler('CORREIOS_DR') === undefined ? undefined : inteiro('CORREIOS_DR', 0, 0, 99);

  // Believing every hop (true) would let any client name its own address in X-Forwarded-For and
  // so dodge the per-address limits; a count of hops cannot tell a proxy from a client either
  // (Fastify trusts nobody then). Only the proxies' own addresses are accepted.
  const confiancaProxy = (): ConfiancaProxy => {
    const bruto = ler('TRUST_PROXY');
    if (bruto === undefined || bruto === 'false') return false;
    const enderecos = bruto.split(',').map((e) => e.trim());
    return enderecos.every(enderecoDeProxy)
      ? enderecos
      : falhar(
          'TRUST_PROXY',
          'esperado false ou uma lista de endereços e faixas dos proxies ' +
            '(10.0.0.1, 10.0.0.0/8, loopback…) separados por vírgula',
        );
  };

  // All three or none; the private key is never echoed back.
  const vapid = (): Vapid | undefined => {
    const chavePublica = ler('VAPID_PUBLIC_KEY');
    const chavePrivada = ler('VAPID_PRIVATE_KEY');
    const assunto = ler('VAPID_SUBJECT');
    if (chavePublica === undefined && chavePrivada === undefined && assunto === undefined) {
      return undefined;
    }
    const antes = problemas.length;
    if (chavePublica === undefined || chavePrivada === undefined || assunto === undefined) {
      problemas.push('VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY e VAPID_SUBJECT: as três, ou nenhuma');
      return undefined;
    }
    if (bytesBase64Url(chavePublica) !== 65 || !chavePublica.startsWith('B')) {
      falhar('VAPID_PUBLIC_KEY', 'esperada uma chave pública P-256 não comprimida, em base64url');
    }
    if (bytesBase64Url(chavePrivada) !== 32) {
      problemas.push(
        'VAPID_PRIVATE_KEY: esperada uma chave privada P-256 (32 bytes), em base64url',
      );
    }
    if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/[^\s/]+\S*)$/.test(assunto)) {
      falhar('VAPID_SUBJECT', 'esperado um endereço mailto: ou https:');
    }
    return problemas.length === antes ? { chavePublica, chavePrivada, assunto } : undefined;
  };

  const config: Config = {
    HOST: texto('HOST', '127.0.0.1', /^[^\s/]+$/, 'esperado um nome ou endereço de host'),
    PORT: inteiro('PORT', 8080, 0, 65535),
    METRICS_PORT:
      ler('METRICS_PORT') === undefined ? undefined : inteiro('METRICS_PORT', 0, 0, 65535),
    METRICS_HOST: texto(
      'METRICS_HOST',
      '127.0.0.1',
      /^[^\s/]+$/,
      'esperado um nome ou endereço de host',
    ),
    DATA_DIR: dataDir,
    DB_FILE: dbFile,
    DATABASE_URL: urlBanco(),
    DB_POOL_MAX: inteiro('DB_POOL_MAX', 10, 1, 1000),
    CORS_ORIGINS: origens,
    FIREBASE_PROJECT_ID: texto(
      'FIREBASE_PROJECT_ID',
      'demo-pacotim',
      /^[a-z0-9][a-z0-9-]{2,62}$/,
      'esperado um id de projeto Firebase (minúsculas, dígitos e hífens)',
    ),
    FIREBASE_AUTH_EMULATOR_HOST: emulador,
    // The largest body any route accepts (a quote with five results, every text escaped) is
    // under 16 KiB; each body being received is held in memory until it is whole.
    BODY_LIMIT: inteiro('BODY_LIMIT', 64 * 1024, 1, 100 * 1024 * 1024),
    REQUEST_TIMEOUT_SEGUNDOS: espera('REQUEST_TIMEOUT_SEGUNDOS', 30),
    HEADERS_TIMEOUT_SEGUNDOS: espera('HEADERS_TIMEOUT_SEGUNDOS', 10),
    ENCERRAMENTO_OCIOSAS_SEGUNDOS: numero('ENCERRAMENTO_OCIOSAS_SEGUNDOS', 0, false),
    CONEXOES_ENDERECO_MAX: inteiro('CONEXOES_ENDERECO_MAX', 256, 1, 1_000_000),
    RATE_LIMIT_MAX: inteiro('RATE_LIMIT_MAX', 600, 1, 1_000_000),
    LOG_LEVEL: umDe('LOG_LEVEL', 'info', NIVEIS_LOG),
    RASTREIO_PROVIDER: umDe('RASTREIO_PROVIDER', 'simulador', PROVEDORES),
    PRECO_PROVIDER: umDe('PRECO_PROVIDER', 'simulador', PROVEDORES),
    CEP_PROVIDER: umDe('CEP_PROVIDER', 'simulador', PROVEDORES),
    FIXTURE_FILE: fixture === undefined ? undefined : path.resolve(RAIZ_REPOSITORIO, fixture),
    CACHE_MINUTOS: numero('CACHE_MINUTOS', 30, false),
    ESCALA_TEMPO: numero('ESCALA_TEMPO', 1, true),
    AUTH_CACHE_SEGUNDOS: inteiro('AUTH_CACHE_SEGUNDOS', 60, 0, 3600),
    AUTH_FALHAS_MAX: inteiro('AUTH_FALHAS_MAX', 60, 1, 1_000_000),
    AUTH_FALHAS_ENDERECO_MAX: inteiro('AUTH_FALHAS_ENDERECO_MAX', 1000, 1, 1_000_000),
    TRUST_PROXY: confiancaProxy(),
    OBJETOS_MAX: inteiro('OBJETOS_MAX', 1000, 1, 1_000_000),
    COTACOES_MAX: inteiro('COTACOES_MAX', 1000, 1, 1_000_000),
    CORREIOS_LIMITE_SEGUNDOS: numero('CORREIOS_LIMITE_SEGUNDOS', 10, true),
    CORREIOS_API_URL: urlCorreios(),
    CORREIOS_USUARIO: ler('CORREIOS_USUARIO'),
    CORREIOS_CODIGO_ACESSO: ler('CORREIOS_CODIGO_ACESSO'),
    CORREIOS_CARTAO_POSTAGEM: ler('CORREIOS_CARTAO_POSTAGEM'),
    CORREIOS_CONTRATO: ler('CORREIOS_CONTRATO'),
    CORREIOS_DR: drCorreios(),
    CORREIOS_PRODUTOS: Object.freeze(produtosCorreios()),
    CORREIOS_LIMITE_CHAMADA_SEGUNDOS: numero('CORREIOS_LIMITE_CHAMADA_SEGUNDOS', 5, true),
    CORREIOS_TENTATIVAS: inteiro('CORREIOS_TENTATIVAS', 2, 0, 10),
    CORREIOS_CIRCUITO_FALHAS: inteiro('CORREIOS_CIRCUITO_FALHAS', 5, 1, 1000),
    CORREIOS_CIRCUITO_SEGUNDOS: numero('CORREIOS_CIRCUITO_SEGUNDOS', 30, true),
    TZ: fusoHorario(ler('TZ') ?? 'America/Sao_Paulo'),
    ATUALIZACAO_MINUTOS: numero('ATUALIZACAO_MINUTOS', 30, false),
    ATUALIZACAO_MAXIMO_HORAS: numero('ATUALIZACAO_MAXIMO_HORAS', 12, false),
    ATUALIZACAO_LOTE: inteiro('ATUALIZACAO_LOTE', 50, 1, 1000),
    CORREIOS_CHAMADAS_POR_SEGUNDO: inteiro('CORREIOS_CHAMADAS_POR_SEGUNDO', 20, 1, 100_000),
    ATUALIZACAO_TENTATIVAS: inteiro('ATUALIZACAO_TENTATIVAS', 5, 0, 20),
    ATUALIZACAO_ESPERA_SEGUNDOS: numero('ATUALIZACAO_ESPERA_SEGUNDOS', 60, true),
    // Against the Auth emulator nothing can reach a real device: messages are recorded instead.
    PUSH_ENVIADOR: umDe(
      'PUSH_ENVIADOR',
      emulador === undefined ? 'firebase' : 'gravador',
      ENVIADORES_PUSH,
    ),
    AVISOS_NAVEGADOR: verdade('AVISOS_NAVEGADOR', false),
    AVISOS_MAX: inteiro('AVISOS_MAX', 500, 1, 1_000_000),
    AVISOS_ENDERECO_MAX: inteiro('AVISOS_ENDERECO_MAX', 50, 1, 1_000_000),
    VAPID: vapid(),
  };

  // The emulator accepts unsigned tokens: only a demo project, which has no real users, may use it.
  if (
    config.FIREBASE_AUTH_EMULATOR_HOST !== undefined &&
    !config.FIREBASE_PROJECT_ID.startsWith('demo-')
  ) {
    falhar('FIREBASE_AUTH_EMULATOR_HOST', 'o emulador só pode ser usado com um projeto demo-*');
  }

  // Both servers on one port would fail the start with a less helpful "address in use".
  if (
    config.METRICS_PORT !== undefined &&
    config.METRICS_PORT !== 0 &&
    config.METRICS_PORT === config.PORT
  ) {
    falhar('METRICS_PORT', 'esperada uma porta diferente de PORT');
  }

  // Node refuses a server whose headers may take longer than the whole request.
  if (config.HEADERS_TIMEOUT_SEGUNDOS > config.REQUEST_TIMEOUT_SEGUNDOS) {
    falhar(
      'HEADERS_TIMEOUT_SEGUNDOS',
      'esperado no máximo REQUEST_TIMEOUT_SEGUNDOS ' +
        `(${config.HEADERS_TIMEOUT_SEGUNDOS} > ${config.REQUEST_TIMEOUT_SEGUNDOS})`,
    );
  }

  const usaFixture =
    config.RASTREIO_PROVIDER === 'fixture' ||
    config.PRECO_PROVIDER === 'fixture' ||
    config.CEP_PROVIDER === 'fixture';
  if (usaFixture && config.FIXTURE_FILE === undefined) {
    falhar(
      'FIXTURE_FILE',
      'obrigatório quando RASTREIO_PROVIDER, PRECO_PROVIDER ou CEP_PROVIDER é fixture',
    );
  }

  // Only the names are said: the access code is a secret.
  if (
    config.RASTREIO_PROVIDER === 'correios' ||
    config.PRECO_PROVIDER === 'correios' ||
    config.CEP_PROVIDER === 'correios'
  ) {
    for (const nome of [
      'CORREIOS_USUARIO',
      'CORREIOS_CODIGO_ACESSO',
      'CORREIOS_CARTAO_POSTAGEM',
    ] as const) {
      if (config[nome] === undefined) {
        problemas.push(
          `${nome}: obrigatório quando RASTREIO_PROVIDER, PRECO_PROVIDER ou CEP_PROVIDER é correios`,
        );
      }
    }
  }

  if (problemas.length > 0) {
    throw new Error(`Configuração inválida:\n  ${problemas.join('\n  ')}`);
  }
  return Object.freeze(config);
}
