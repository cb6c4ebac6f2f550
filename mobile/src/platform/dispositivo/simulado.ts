import type { InfoDispositivo, PlataformaDispositivo } from './definitions';

export const SDK_PADRAO = 36;

const VERSOES_ANDROID: Record<number, string> = {
  24: '7.0',
  25: '7.1',
  26: '8.0',
  27: '8.1',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12L',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

/** The SDK level a setting gives, or the default when the setting is empty or not a level. */
export function lerSdk(valor: unknown): number {
  const numero = typeof valor === 'number' ? valor : Number.parseInt(String(valor ?? ''), 10);
  return Number.isInteger(numero) && numero > 0 ? numero : SDK_PADRAO;
}

/** The device the browser build stands in for. */
export function dispositivoSimulado(
  plataforma: PlataformaDispositivo,
  sdk: number,
): InfoDispositivo {
  const android = plataforma === 'android';
  return {
    platform: plataforma,
    androidSdk: android ? sdk : null,
    model: 'Navegador',
    manufacturer: 'Pacotim',
    osVersion: android ? (VERSOES_ANDROID[sdk] ?? String(sdk)) : '',
  };
}
