// The backend as `npm start` runs it, plus one trivial route behind the same plugins (auth, rate
// limit, error handler), so that the benchmark compares the list with the cost of any request.
import { configOuSair, iniciar } from '../src/main.ts';

await iniciar(configOuSair(), (app) => {
  app.get('/api/bench/trivial', async () => ({ ok: true }));
});
