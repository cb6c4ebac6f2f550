// The backend as `npm start` runs it, plus one trivial route behind the same plugins (auth, rate
// limit, error handler), so that the benchmark compares the list with the cost of any request.
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

const app = buildApp(loadConfig());
app.get('/api/bench/trivial', async () => ({ ok: true }));
const config = loadConfig();
await app.listen({ host: config.HOST, port: config.PORT });
process.once('SIGINT', () => void app.close().then(() => process.exit(0)));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
