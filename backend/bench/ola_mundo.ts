// The yardstick: a bare Fastify server with one route and nothing else (no logger, no plugins, no
// token, no database), in its own process like the backend, so that the benchmark can say what
// our own work costs on top of what any Fastify request costs on this machine. Behind nginx it
// answers the same under /api/ (where nginx passes requests on), with the backend's /health.
import Fastify from 'fastify';

const app = Fastify();
app.get('/', async () => ({ hello: 'world' }));
app.get('/api/ola', async () => ({ hello: 'world' }));
app.get('/health', async () => ({ status: 'ok' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
process.once('SIGINT', () => void app.close().then(() => process.exit(0)));
