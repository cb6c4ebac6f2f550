import { afterEach, describe, expect, it, vi } from 'vitest';
import { DayRepository } from '@/modules/days/day.repository';
import { FirebaseRemoteConfigRepository } from '@/modules/l_firebase_remote_config/firebase_remote_config.repository';
import { preferencias } from '@/platform/preferencias';
import { RateAppRepository } from './rate_app.repository';

afterEach(() => vi.restoreAllMocks());

// 2027-01-01 is a Friday.
const em =
  (dia: number, hora: number, minuto = 0) =>
  () =>
    new Date(2027, 0, dia, hora, minuto);

describe('DayRepository.isSeventhDayOfWeek', () => {
  it.each([
    ['sexta 18:59', em(1, 18, 59), false],
    ['sexta 19:00', em(1, 19), true],
    ['sexta 23:59', em(1, 23, 59), true],
    ['sábado 00:00', em(2, 0), true],
    ['sábado 17:59', em(2, 17, 59), true],
    ['sábado 18:00', em(2, 18), false],
    ['domingo 10:00', em(3, 10), false],
    ['quinta 20:00', em(7, 20), false],
  ])('%s → %s', (_nome, agora, esperado) => {
    expect(new DayRepository(agora).isSeventhDayOfWeek()).toBe(esperado);
  });
});

describe('RateAppRepository', () => {
  function comLoja(inicial: Record<string, string>) {
    const loja = { ...inicial };
    vi.spyOn(preferencias, 'get').mockImplementation(async (k) => loja[k] ?? null);
    vi.spyOn(preferencias, 'set').mockImplementation(async (k, v) => {
      loja[k] = v;
    });
    return loja;
  }

  it('a chave do dia usa a data local com quatro e dois dígitos', () => {
    expect(new RateAppRepository(em(5, 23, 30))._userActedKey()).toBe('userActed-2027-01-05');
  });

  it('carrega as três marcas e decide quando pode perguntar', async () => {
    const foraDaJanela = new DayRepository(em(4, 10));
    comLoja({ 'userActed-2027-01-04': 'true' });
    const respondeuHoje = new RateAppRepository(em(4, 10), foraDaJanela);
    await respondeuHoje.inicializar();
    expect(respondeuHoje.canShowRateDialog()).toBe(false);

    comLoja({ 'userActed-2027-01-03': 'true' });
    vi.spyOn(FirebaseRemoteConfigRepository.instance, 'getBoolean').mockReturnValue(true);
    const outroDia = new RateAppRepository(em(4, 10), foraDaJanela);
    await outroDia.inicializar();
    expect(outroDia.canShowRateDialog()).toBe(true);
  });

  it('depois de avaliar na loja nunca mais pergunta, e as marcas ficam gravadas', async () => {
    const loja = comLoja({});
    const repo = new RateAppRepository(em(1, 20), new DayRepository(em(1, 20)));
    await repo.inicializar();
    expect(repo.canShowRateDialog()).toBe(true);
    await repo.flagRated();
    expect(repo.canShowRateDialog()).toBe(false);
    await repo.flagUserActed();
    expect(loja).toEqual({ rated: 'true', 'userActed-2027-01-01': 'true' });
  });

  it('uma marca que a loja não guardou também não muda a memória', async () => {
    comLoja({});
    const repo = new RateAppRepository(em(1, 20), new DayRepository(em(1, 20)));
    await repo.inicializar();
    vi.spyOn(preferencias, 'set').mockRejectedValue(new Error('armazenamento cheio'));
    await expect(repo.flagUserActed()).rejects.toThrow('armazenamento cheio');
    await expect(repo.flagRated()).rejects.toThrow('armazenamento cheio');
    expect(repo.canShowRateDialog()).toBe(true);
  });
});
