import { exigirObjetoJson } from '@/app/functions/campos_json';

/** The per-tab counts of the home screen; a count the server leaves out stays absent. */
export class ResumoEncomendasModel {
  constructor(
    readonly todos?: number,
    readonly pendentes?: number,
    readonly entregues?: number,
  ) {}

  static fromMap(map: unknown): ResumoEncomendasModel {
    const m = exigirObjetoJson(map, 'Resumo de encomendas');
    return new ResumoEncomendasModel(
      inteiro(m, 'todos'),
      inteiro(m, 'pendentes'),
      inteiro(m, 'entregues'),
    );
  }
}

function inteiro(map: Record<string, unknown>, chave: string): number | undefined {
  const valor = map[chave];
  if (valor === undefined || valor === null) return undefined;
  if (typeof valor !== 'number' || !Number.isInteger(valor)) {
    throw new TypeError(`Resumo de encomendas: "${chave}" não é um número inteiro`);
  }
  return valor;
}
