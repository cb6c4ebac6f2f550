import { configTeste, registrarTeste } from '@/teste/harness';
import type {
  EstadoPermissaoPush,
  InscricaoWebPush,
  MensagemPush,
  OuvintesPush,
  PushPlugin,
} from './definitions';
import { ToquesServiceWorker } from './toques_sw';

/**
 * The token comes from config `tokenPush` (default none) and is read from `pacotimTeste.tokenPush`
 * on every call, so a test may change it while the app runs. Topics go to `pacotimTeste.topicos`.
 * `pacotimTeste.receberPush(mensagem)` delivers a message as if it arrived with the app open,
 * `pacotimTeste.tocarPush(mensagem)` a tap on a notification; both answer how many listened.
 * Taps the browser's service worker tells of arrive too, as in the browser build.
 *
 * The permission starts as config `permissaoPush` (default `concedida`, as on a device that asks
 * no question) and is `pacotimTeste.permissaoPush`; the system question, counted in
 * `pacotimTeste.perguntasPermissaoPush`, answers config `respostaPermissaoPush` (default
 * `negada`). Subscribing, once allowed, gives config `inscricaoWebPush` (default none: the
 * device's way), made with the server key kept in `pacotimTeste.chaveInscricaoWebPush`.
 */
export class PushTeste implements PushPlugin {
  private readonly topicos: string[] = [];
  private readonly ouvintes = new Set<OuvintesPush>();
  private readonly toques = new ToquesServiceWorker();
  private perguntas = 0;
  private inscricao: InscricaoWebPush | null = null;
  private chave: string | null = null;

  constructor() {
    const token = configTeste<string | null>('tokenPush');
    registrarTeste({
      topicos: this.topicos,
      tokenPush: typeof token === 'string' ? token : null,
      receberPush: (m: MensagemPush) => this.entregar((o) => o.aoReceber(m)),
      tocarPush: (m: MensagemPush) => this.entregar((o) => o.aoTocar(m)),
      permissaoPush: configTeste<EstadoPermissaoPush>('permissaoPush') ?? 'concedida',
      perguntasPermissaoPush: () => this.perguntas,
      chaveInscricaoWebPush: () => this.chave,
    });
  }

  async subscribeToTopic(topico: string): Promise<void> {
    this.topicos.push(topico);
  }

  async getToken(): Promise<string | null> {
    const token = window.pacotimTeste?.tokenPush;
    return typeof token === 'string' ? token : null;
  }

  async estadoPermissao(): Promise<EstadoPermissaoPush> {
    return window.pacotimTeste!.permissaoPush as EstadoPermissaoPush;
  }

  async pedirPermissao(): Promise<EstadoPermissaoPush> {
    if ((await this.estadoPermissao()) === 'perguntar') {
      this.perguntas++;
      window.pacotimTeste!.permissaoPush =
        configTeste<EstadoPermissaoPush>('respostaPermissaoPush') ?? 'negada';
    }
    return this.estadoPermissao();
  }

  async inscreverWeb(chavePublica: () => Promise<string | null>): Promise<InscricaoWebPush | null> {
    const dada = configTeste<InscricaoWebPush>('inscricaoWebPush');
    if (!dada || (await this.estadoPermissao()) !== 'concedida') return null;
    if (this.inscricao) return this.inscricao;
    this.chave = await chavePublica();
    if (this.chave === null) return null;
    return (this.inscricao = dada);
  }

  async inscricaoWeb(): Promise<InscricaoWebPush | null> {
    return this.inscricao;
  }

  async cancelarInscricaoWeb(): Promise<void> {
    this.inscricao = null;
  }

  async ouvirMensagens(ouvintes: OuvintesPush): Promise<() => void> {
    this.ouvintes.add(ouvintes);
    const pararToques = this.toques.ouvir((m) => ouvintes.aoTocar(m));
    return () => {
      this.ouvintes.delete(ouvintes);
      pararToques();
    };
  }

  private entregar(fazer: (ouvintes: OuvintesPush) => void): number {
    for (const ouvintes of this.ouvintes) fazer(ouvintes);
    return this.ouvintes.size;
  }
}
