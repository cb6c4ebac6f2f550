// What the start scripts share (`npm start`, `npm run start:cluster`): the ports they take from the
// environment, checked before anything starts, and one way to stop everything they started, on
// Ctrl-C or when a process they cannot do without ends on its own.
import { portasOcupadas } from './pilha.mjs';
import { descreverFim, matarTodosAgora, pararTodos, vigiar } from './processos.mjs';

/**
 * @typedef {{ chave: string, variavel: string, padrao: number, quem: string }} Servico
 * `quem` names it in a sentence: "a porta 8080 já está em uso: é a do backend".
 */

/**
 * Each service with the port its variable asks for, or its default.
 * @param {Servico[]} servicos
 */
export function lerPortas(servicos) {
  return servicos.map((s) => ({ ...s, porta: Number(process.env[s.variavel] ?? s.padrao) }));
}

/**
 * What is wrong with the ports asked for, before anything starts; `undefined` when nothing.
 * `comando` is how to start a second copy beside the first, shown after the other ports.
 * @param {(Servico & { porta: number })[]} servicos
 * @param {{ dica: string, comando: string }} outraCopia
 */
export async function problemaDasPortas(servicos, { dica, comando }) {
  const invalidas = servicos.filter(
    (s) => !Number.isInteger(s.porta) || s.porta < 1 || s.porta > 65535,
  );
  if (invalidas.length) {
    return invalidas
      .map((s) => `${s.variavel}=${process.env[s.variavel]} não é uma porta (1 a 65535)`)
      .join('\n');
  }
  const repetidas = servicos.filter((s, i) =>
    servicos.some((o, j) => j < i && o.porta === s.porta),
  );
  if (repetidas.length) {
    return `a porta ${repetidas[0].porta} foi dada a mais de um serviço: ${servicos
      .map((s) => `${s.variavel}=${s.porta}`)
      .join(', ')}`;
  }
  const ocupadas = await portasOcupadas(servicos);
  if (ocupadas.length === 0) return undefined;
  const exemplo = servicos.map((s) => `${s.variavel}=${s.porta + 1}`).join(' ');
  return [
    ...ocupadas.map(
      (s) => `a porta ${s.porta} já está em uso: é a do ${s.quem} (${s.variavel}=${s.porta}).`,
    ),
    `Pare o programa que a ocupa, ou escolha outras portas. ${dica}, por exemplo:`,
    `  ${exemplo} ${comando}`,
  ].join('\n');
}

/**
 * Stops every started process on SIGINT/SIGTERM, and kills them when this process exits anyway.
 * `nome` is what the person started ("o Pacotim").
 */
export function controlarParada(nome) {
  let parando = false;
  async function parar(codigo) {
    if (parando) return;
    parando = true;
    console.log(`\nParando ${nome}…`);
    await pararTodos();
    process.exit(codigo);
  }
  process.on('SIGINT', () => void parar(0));
  process.on('SIGTERM', () => void parar(0));
  process.on('exit', matarTodosAgora);

  return {
    parar,
    get parando() {
      return parando;
    },
    /**
     * The process ending on its own, before or after the stack is ready, takes the rest down:
     * the stack is useless without it, and a dead one must not go unnoticed.
     */
    indispensavel(processo) {
      vigiar([processo], (p) => {
        if (parando) return;
        console.error(`\n${descreverFim(p)}\n${nome} não funciona sem ele.`);
        void parar(1);
      });
    },
  };
}
