import autocannon from 'autocannon';
import { iniciarEmulador } from '../../scripts/lib/emulador.mjs';
import { pararTodos, portaLivre } from '../../scripts/lib/processos.mjs';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

const { host } = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
const r = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`, {method:'POST', headers:{'content-type':'application/json'}, body: JSON.stringify({returnSecureToken:true})});
const { idToken } = await r.json() as any;
const app = buildApp(loadConfig({ DB_FILE: ':memory:', FIREBASE_AUTH_EMULATOR_HOST: host, LOG_LEVEL: 'silent', RATE_LIMIT_MAX: '1000000' }));
app.get('/trivial', async () => ({ ok: true }));
const porta = await portaLivre();
await app.listen({ port: porta, host: '127.0.0.1' });
for (const url of ['/trivial', '/api/objetos/buscar_resumo']) {
  const res = await autocannon({ url: `http://127.0.0.1:${porta}${url}`, connections: 100, duration: 5, headers: { authorization: `Bearer ${idToken}` } });
  console.log(url, res.requests.average, res.latency.p99, res.non2xx);
}
await app.close(); await pararTodos();
