import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseRemoteConfigRepository } from '@/modules/l_firebase_remote_config/firebase_remote_config.repository';
import { email, SemAppEmailError } from '@/platform/email';
import { EmailSuporteRepository } from './email_suporte.repository';
import { EnviarEmailSuporteHelper } from './enviar_email_suporte.helper';

afterEach(() => vi.restoreAllMocks());

const modelo = { assunto: 'Opinião: Pacotim (2.3.4)', corpo: 'O app poderia ser melhor se...' };

describe('EnviarEmailSuporteHelper', () => {
  it('manda só para o endereço de suporte, sem cópias, em texto simples', async () => {
    vi.spyOn(FirebaseRemoteConfigRepository.instance, 'getString').mockReturnValue('s@p.br');
    await EmailSuporteRepository.instance.inicializar();
    const abrir = vi.spyOn(email, 'open').mockResolvedValue();
    await EnviarEmailSuporteHelper.of().enviar(modelo);
    expect(abrir).toHaveBeenCalledWith({
      to: ['s@p.br'],
      cc: [],
      bcc: [],
      subject: 'Opinião: Pacotim (2.3.4)',
      body: 'O app poderia ser melhor se...',
      isHtml: false,
    });
  });

  it('ignora só a falta de um app de e-mail', async () => {
    vi.spyOn(email, 'open').mockRejectedValueOnce(new SemAppEmailError());
    await expect(EnviarEmailSuporteHelper.of().enviar(modelo)).resolves.toBeUndefined();
    const outra = new Error('compositor quebrado');
    vi.spyOn(email, 'open').mockRejectedValueOnce(outra);
    await expect(EnviarEmailSuporteHelper.of().enviar(modelo)).rejects.toBe(outra);
  });
});
