// nginx in front of the cluster stack's instances: the system's own nginx binary, run as a child
// process in a folder of its own (its prefix: configuration, pid, temp files, access log), on the
// operator's configuration deploy/nginx/pacotim.conf itself. What that file takes from the
// machine, the instances and where to listen, is written here beside the main configuration
// file, where its relative includes look for it. Nothing under /etc or /var is needed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { esperarUrl, iniciarProcesso } from './processos.mjs';
import { ehSaudeDoBackend, raiz } from './pilha.mjs';

export const CONFIGURACAO = path.join(raiz, 'deploy/nginx/pacotim.conf');
const EXEMPLO_INSTANCIAS = path.join(raiz, 'deploy/nginx/pacotim/instancias.conf');

export const COMO_INSTALAR =
  'O cluster precisa do nginx, que não foi encontrado (em NGINX_PATH, no PATH ou em ' +
  '/usr/sbin/nginx).\nInstale-o com:\n  sudo apt-get install nginx-light\n' +
  'ou dê o caminho do executável em NGINX_PATH.';

function executavel(caminho) {
  try {
    fs.accessSync(caminho, fs.constants.X_OK);
    return fs.statSync(caminho).isFile();
  } catch {
    return false;
  }
}

/**
 * The nginx binary to run: NGINX_PATH, else `nginx` on PATH, else /usr/sbin/nginx (Debian's,
 * which a normal user's PATH often lacks); undefined when there is none.
 */
export function acharNginx(env = process.env) {
  if (env.NGINX_PATH) return executavel(env.NGINX_PATH) ? env.NGINX_PATH : undefined;
  for (const pasta of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const candidato = path.join(pasta, 'nginx');
    if (executavel(candidato)) return candidato;
  }
  return executavel('/usr/sbin/nginx') ? '/usr/sbin/nginx' : undefined;
}

/**
 * The upstream's server lines for `enderecos` ("host:port"), with the parameters (max_fails,
 * fail_timeout…) of the operator's example: the stack's nginx fails over as a deployed one does.
 */
export function linhasInstancias(enderecos, exemplo = fs.readFileSync(EXEMPLO_INSTANCIAS, 'utf8')) {
  const parametros = /^\s*server\s+\S+?((?:\s+[a-z_]+(?:=\S+?)?)*)\s*;/m.exec(exemplo)?.[1] ?? '';
  return enderecos.map((endereco) => `server ${endereco}${parametros};\n`).join('');
}

/** The main configuration file: the http context around the operator's file, temp paths inside. */
function configuracaoPrincipal({ trabalhadores }) {
  // Run as root (a CI container), nginx would hand its workers to `nobody`, who may not enter
  // this folder: they stay with the user who started the stack, as they do for anyone else.
  const usuario = process.getuid?.() === 0 ? 'user root;\n' : '';
  return `${usuario}worker_processes ${trabalhadores};
events {
    worker_connections 4096;
}
http {
    client_body_temp_path temp/corpo;
    proxy_temp_path temp/proxy;
    fastcgi_temp_path temp/fastcgi;
    uwsgi_temp_path temp/uwsgi;
    scgi_temp_path temp/scgi;
    include ${CONFIGURACAO};
}
`;
}

function escrever(arquivo, conteudo) {
  fs.writeFileSync(arquivo, conteudo);
}

/**
 * Starts nginx on `host`:`porta` in front of `instancias` (backend base URLs) and waits until it
 * answers the backend's /health through them. `pasta` is its prefix (made when missing; the
 * access log stays in it, logs/acesso.log).
 * @param {{
 *   binario: string, porta: number, host: string, instancias: string[], pasta: string,
 *   trabalhadores?: number, silencioso?: boolean,
 * }} opcoes
 */
export async function iniciarNginx({
  binario,
  porta,
  host,
  instancias,
  pasta,
  trabalhadores = 2,
  silencioso = false,
}) {
  const prefixo = path.resolve(pasta);
  fs.mkdirSync(path.join(prefixo, 'pacotim'), { recursive: true });
  fs.mkdirSync(path.join(prefixo, 'logs'), { recursive: true });
  fs.mkdirSync(path.join(prefixo, 'temp'), { recursive: true });
  const principal = path.join(prefixo, 'nginx.conf');
  const log = path.join(prefixo, 'logs', 'acesso.log');
  escrever(principal, configuracaoPrincipal({ trabalhadores }));
  escrever(
    path.join(prefixo, 'pacotim', 'instancias.conf'),
    linhasInstancias(instancias.map((instancia) => new URL(instancia).host)),
  );
  escrever(
    path.join(prefixo, 'pacotim', 'local.conf'),
    `listen ${host}:${porta};\nserver_name _;\naccess_log ${log} pacotim;\n`,
  );

  const globais = `daemon off; master_process on; pid ${path.join(prefixo, 'nginx.pid')}; error_log stderr;`;
  const args = ['-p', `${prefixo}/`, '-c', principal, '-e', 'stderr', '-g', globais];
  // A configuration nginx refuses says why at once, before the wait for an answer.
  try {
    execFileSync(binario, [...args, '-t', '-q'], { stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (erro) {
    const motivo = String(/** @type {{ stderr?: Buffer }} */ (erro).stderr ?? erro).trim();
    throw new Error(`o nginx recusou a configuração (${principal}):\n${motivo}`, { cause: erro });
  }
  const processo = iniciarProcesso('nginx', binario, args, { silencioso, rotulo: 'o nginx' });
  const url = `http://${host}:${porta}`;
  await esperarUrl(`${url}/health`, processo, 30000, ehSaudeDoBackend);
  return { processo, url, log };
}
