const ehFimDeSemana = (data: Date) => data.getDay() === 0 || data.getDay() === 6;

/**
 * The day `dias` working days after posting on `postagem`; a parcel posted at the weekend counts
 * from the next Monday.
 */
export function somarDiasUteis(postagem: Date, dias: number): Date {
  const data = new Date(postagem.getFullYear(), postagem.getMonth(), postagem.getDate());
  while (ehFimDeSemana(data)) data.setDate(data.getDate() + 1);
  for (let restantes = dias; restantes > 0;) {
    data.setDate(data.getDate() + 1);
    if (!ehFimDeSemana(data)) restantes -= 1;
  }
  return data;
}
