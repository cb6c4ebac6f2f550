import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispositivo, type InfoDispositivo } from '@/platform/dispositivo';
import { DeviceInfoRepository } from './device_info.repository';

afterEach(() => vi.restoreAllMocks());

function aparelho(parcial: Partial<InfoDispositivo>): InfoDispositivo {
  return {
    platform: 'android',
    androidSdk: 30,
    model: 'X',
    manufacturer: 'Y',
    osVersion: '11',
    ...parcial,
  } as InfoDispositivo;
}

describe('DeviceInfoRepository', () => {
  it.each([
    [24, true],
    [25, false],
    [36, false],
  ])('SDK %i → sdkMenorQue25 %s', async (sdk, esperado) => {
    vi.spyOn(dispositivo, 'getInfo').mockResolvedValue(aparelho({ androidSdk: sdk }));
    const repo = new DeviceInfoRepository();
    expect(repo.sdkMenorQue25).toBe(false);
    await repo.inicializar();
    expect(repo.sdkMenorQue25).toBe(esperado);
    expect(repo.androidInfo?.androidSdk).toBe(sdk);
  });

  it('fora do Android falha com "Plataforma não implementada"', async () => {
    vi.spyOn(dispositivo, 'getInfo').mockResolvedValue(
      aparelho({ platform: 'ios', androidSdk: null }),
    );
    await expect(new DeviceInfoRepository().inicializar()).rejects.toThrow(
      'Plataforma não implementada',
    );
  });
});
