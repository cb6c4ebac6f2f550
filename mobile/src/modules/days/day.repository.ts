/** Weekday numbers as people say them: Monday = 1 … Sunday = 7. */
export function diaDaSemana(data: Date): number {
  return data.getDay() === 0 ? 7 : data.getDay();
}

export class DayRepository {
  private static _instance?: DayRepository;

  static get instance(): DayRepository {
    return (this._instance ??= new DayRepository());
  }

  constructor(private readonly agora: () => Date = () => new Date()) {}

  /** From Friday 19:00 to Saturday 17:59, local time: when people are most willing to rate. */
  isSeventhDayOfWeek(): boolean {
    const agora = this.agora();
    const dia = diaDaSemana(agora);
    const hora = agora.getHours();
    return (dia === 5 && hora > 18) || (dia === 6 && hora < 18);
  }
}
