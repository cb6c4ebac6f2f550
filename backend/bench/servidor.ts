// The backend as `npm start` runs it, started through the same entry so that the benchmarks
// measure that server and nothing else.
import { configOuSair, iniciar } from '../src/main.ts';

await iniciar(configOuSair());
