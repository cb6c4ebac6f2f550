import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { portaLivre } from './processos.mjs';
import { iniciarProxy, MENSAGEM_SEM_BACKEND } from './proxy.mjs';

type Recebido = {
  instancia: string;
  metodo?: string;
  url?: string;
  cabecalhos: http.IncomingHttpHeaders;
  corpo: string;
};

const parar: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(parar.splice(0).map((f) => f()));
});

/** A backend stand-in that records what reached it and answers with `responder`. */
async function instancia(
  nome: string,
  responder: (pedido: http.IncomingMessage, resposta: http.ServerResponse, corpo: string) => void,
) {
  const recebidos: Recebido[] = [];
  const servidor = http.createServer((pedido, resposta) => {
    const partes: Buffer[] = [];
    pedido.on('data', (p: Buffer) => partes.push(p));
    pedido.on('end', () => {
      const corpo = Buffer.concat(partes).toString();
      recebidos.push({
        instancia: nome,
        metodo: pedido.method,
        url: pedido.url,
        cabecalhos: pedido.headers,
        corpo,
      });
      responder(pedido, resposta, corpo);
    });
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  parar.push(async () => {
    servidor.closeAllConnections();
    await new Promise((ok) => servidor.close(ok));
  });
  const { port } = servidor.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, recebidos };
}

async function proxyPara(alvos: string[]) {
  const proxy = await iniciarProxy({ porta: 0, alvos });
  parar.push(proxy.parar);
  return proxy;
}

describe('the cluster proxy', () => {
  it('hands requests to each backend in turn, as they came, and their answers back', async () => {
    const eco = (nome: string) =>
      instancia(nome, (_, resposta, corpo) => {
        resposta.setHeader('set-cookie', ['a=1', 'b=2']);
        resposta.writeHead(201, { 'content-type': 'text/plain', 'x-instancia': nome });
        resposta.end(`${nome}:${corpo}`);
      });
    const [um, dois] = [await eco('um'), await eco('dois')];
    const proxy = await proxyPara([um.url, dois.url]);

    const respostas = [];
    for (const i of [1, 2, 3]) {
      const r = await fetch(`${proxy.url}/api/objetos/salvar?n=${i}`, {
        method: 'POST',
        headers: {
          authorization: 'Bearer abc',
          'content-type': 'application/json',
          'x-forwarded-for': '203.0.113.7',
        },
        body: JSON.stringify({ i, texto: 'ç'.repeat(50_000) }),
      });
      respostas.push({
        status: r.status,
        instancia: r.headers.get('x-instancia'),
        cookies: r.headers.getSetCookie(),
        corpo: await r.text(),
      });
    }

    expect(respostas.map((r) => r.instancia)).toEqual(['um', 'dois', 'um']);
    expect(respostas[1]).toMatchObject({ status: 201, cookies: ['a=1', 'b=2'] });
    expect(respostas[1].corpo).toBe(`dois:${JSON.stringify({ i: 2, texto: 'ç'.repeat(50_000) })}`);
    const [segundo] = dois.recebidos;
    expect(segundo).toMatchObject({ metodo: 'POST', url: '/api/objetos/salvar?n=2' });
    expect(segundo.cabecalhos).toMatchObject({
      authorization: 'Bearer abc',
      'content-type': 'application/json',
      'x-forwarded-for': '203.0.113.7, 127.0.0.1',
    });
  });

  it('streams an answer as the backend writes it', async () => {
    let terminar = () => {};
    const lenta = await instancia('lenta', (_, resposta) => {
      resposta.writeHead(200, { 'content-type': 'text/event-stream' });
      resposta.write('data: primeiro\n\n');
      terminar = () => resposta.end('data: fim\n\n');
    });
    const proxy = await proxyPara([lenta.url]);

    const r = await fetch(`${proxy.url}/eventos`);
    const leitor = r.body!.getReader();
    const primeiro = await leitor.read();
    expect(new TextDecoder().decode(primeiro.value)).toBe('data: primeiro\n\n');
    terminar();
    const resto = await leitor.read();
    expect(new TextDecoder().decode(resto.value)).toBe('data: fim\n\n');
  });

  it('breaks off the answer when the backend breaks off midway', async () => {
    const quebra = await instancia('quebra', (_, resposta) => {
      resposta.writeHead(200, { 'content-type': 'application/json' });
      resposta.write('[{"id":');
      setTimeout(() => resposta.socket?.destroy(), 50);
    });
    const proxy = await proxyPara([quebra.url]);

    const r = await fetch(`${proxy.url}/api/objetos/buscar_todos_nao_arquivados`);
    await expect(r.text()).rejects.toThrow();
  });

  it('answers 502 with an error body for an instance that is down, and goes on to the next', async () => {
    const viva = await instancia('viva', (_, resposta) => resposta.end('ok'));
    const proxy = await proxyPara([`http://127.0.0.1:${await portaLivre()}`, viva.url]);

    const fora = await fetch(`${proxy.url}/api/objetos/buscar_resumo`, {
      method: 'POST',
      body: 'x',
    });
    expect(fora.status).toBe(502);
    expect(fora.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await fora.json()).toEqual({ mensagem: MENSAGEM_SEM_BACKEND });
    const dentro = await fetch(`${proxy.url}/api/objetos/buscar_resumo`);
    expect(await dentro.text()).toBe('ok');
  });
});
