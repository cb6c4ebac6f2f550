// The Android project cannot be built here (no Android SDK): these checks read its files for
// what a store build needs, each where a mistake would otherwise only show on a device or in
// the store's console.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(raiz, 'mobile');
const android = path.join(mobile, 'android');
const app = path.join(android, 'app');
const res = path.join(app, 'src/main/res');
const ler = (arquivo: string) => fs.readFileSync(arquivo, 'utf8');
const buildApp = () => ler(path.join(app, 'build.gradle'));

interface ConfigCapacitor {
  appId: string;
  android?: { minWebViewVersion?: number };
  server?: { errorPath?: string };
  plugins?: Record<string, unknown>;
}

async function configCapacitor(ambiente: Record<string, string | undefined> = {}) {
  vi.resetModules();
  for (const [nome, valor] of Object.entries(ambiente)) vi.stubEnv(nome, valor);
  const modulo = (await import('../mobile/capacitor.config.ts')) as { default: ConfigCapacitor };
  return modulo.default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the Android manifest', () => {
  it.each(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])(
    'declares %s',
    (permissao) => {
      const manifesto = ler(path.join(app, 'src/main/AndroidManifest.xml'));
      const declaradas = [...manifesto.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
        (m) => m[1],
      );
      expect(declaradas).toContain(permissao);
    },
  );
});

describe('the Firebase Gradle plugins', () => {
  it.each([
    ['com.google.gms:google-services', 'com.google.gms.google-services'],
    ['com.google.firebase:firebase-crashlytics-gradle', 'com.google.firebase.crashlytics'],
  ])('%s is on the build classpath and applied only with google-services.json', (artefato, id) => {
    const raizGradle = ler(path.join(android, 'build.gradle'));
    expect(raizGradle).toMatch(new RegExp(`classpath\\s+'${artefato}:\\d+\\.\\d+\\.\\d+'`));
    const gradle = buildApp();
    const bloco = /def servicesJSON = file\('google-services\.json'\)[\s\S]*?\} catch/.exec(gradle);
    expect(bloco?.[0]).toContain(`apply plugin: '${id}'`);
    // Applied nowhere else: a build without the Firebase project's file must still configure.
    expect(gradle.split(`apply plugin: '${id}'`)).toHaveLength(2);
  });
});

describe('release signing', () => {
  const ajustes = [
    ['storeFile', 'PACOTIM_KEYSTORE'],
    ['storePassword', 'PACOTIM_KEYSTORE_PASSWORD'],
    ['keyAlias', 'PACOTIM_KEY_ALIAS'],
    ['keyPassword', 'PACOTIM_KEY_PASSWORD'],
  ];

  it.each(ajustes)('reads %s from %s or keystore.properties', (propriedade, variavel) => {
    const gradle = buildApp();
    expect(gradle).toContain(`rootProject.file('keystore.properties')`);
    expect(gradle).toMatch(new RegExp(`${propriedade}\\s*:\\s*'${variavel}'`));
    expect(gradle).toMatch(
      new RegExp(
        `signingConfigs\\s*\\{[\\s\\S]*${propriedade} (rootProject\\.file\\()?assinatura\\.${propriedade}`,
      ),
    );
  });

  it('keeps keystore.properties and the keystores out of git', () => {
    for (const arquivo of ['keystore.properties', 'app/pacotim.jks', 'pacotim.keystore']) {
      // `git check-ignore` answers 0 for an ignored path, whether or not it exists.
      expect(() =>
        execFileSync('git', ['check-ignore', '-q', arquivo], { cwd: android }),
      ).not.toThrow();
    }
  });

  it('fails every release task with a message that names what is missing', () => {
    const gradle = buildApp();
    const verificacao = /tasks\.register\('(\w+)'\)[\s\S]*?doLast \{[\s\S]*?GradleException/.exec(
      gradle,
    );
    expect(verificacao).not.toBeNull();
    expect(gradle).toMatch(
      new RegExp(
        `tarefa\\.name == 'preReleaseBuild'\\)\\s*\\{\\s*tarefa\\.dependsOn\\(${'verificarRelease'}\\)`,
      ),
    );
    expect(verificacao![1]).toBe('verificarRelease');
    // The message lists each missing setting by the variable's name.
    expect(gradle).toContain('"${variavel} (ou ${propriedade} em keystore.properties)"');
  });
});

describe('the app version', () => {
  it('comes from mobile/package.json, versionCode as major*10000 + minor*100 + patch', () => {
    const gradle = buildApp();
    expect(gradle).toMatch(
      /new JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)/,
    );
    expect(gradle).toMatch(/versionCode codigoVersao\b/);
    expect(gradle).toMatch(/versionName versaoApp\b/);
    expect(gradle).toMatch(
      /codigoVersao = versaoMaior \* 10000 \+ versaoMenor \* 100 \+ versaoCorrecao/,
    );
    expect(gradle).not.toMatch(/^\s*versionCode\s+\d/m);
    expect(gradle).not.toMatch(/^\s*versionName\s+["']/m);
  });
});

describe('the package id', () => {
  it('is PACOTIM_APP_ID in the Capacitor configuration, with the default otherwise', async () => {
    expect((await configCapacitor({ PACOTIM_APP_ID: 'br.com.exemplo.app' })).appId).toBe(
      'br.com.exemplo.app',
    );
    expect((await configCapacitor({ PACOTIM_APP_ID: undefined })).appId).toBe(
      'br.com.pacotim.encomendas',
    );
  });

  it('reaches the APK: Gradle reads the appId that `cap sync` writes', () => {
    const gradle = buildApp();
    expect(gradle).toContain(`file('src/main/assets/capacitor.config.json')`);
    expect(gradle).toMatch(/def idAplicativo = new JsonSlurper\(\)\.parse\(\w+\)\.appId/);
    expect(gradle).toMatch(/applicationId idAplicativo\b/);
    expect(gradle).not.toMatch(/^\s*applicationId\s+["']/m);
  });
});

describe('the social login plugin', () => {
  const esperado = {
    google: 'true',
    facebook: 'false',
    apple: 'false',
    twitter: 'false',
  };

  it("bundles only Google, as the plugin's own sync hook reads the configuration", async () => {
    const config = await configCapacitor();
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-social-login-'));
    try {
      const plugin = path.join(raiz, 'node_modules/@capgo/capacitor-social-login');
      fs.mkdirSync(path.join(pasta, 'scripts'));
      fs.mkdirSync(path.join(pasta, 'android'));
      fs.copyFileSync(
        path.join(plugin, 'scripts/configure-dependencies.js'),
        path.join(pasta, 'scripts/configure-dependencies.js'),
      );
      // What `npx cap sync android` runs, in a copy of the plugin's folder.
      execFileSync(process.execPath, ['scripts/configure-dependencies.js'], {
        cwd: pasta,
        env: {
          ...process.env,
          CAPACITOR_CONFIG: JSON.stringify(config),
          CAPACITOR_PLATFORM_NAME: 'android',
        },
        stdio: 'ignore',
      });
      const escrito = ler(path.join(pasta, 'android/gradle.properties'));
      for (const [provedor, incluido] of Object.entries(esperado)) {
        expect(escrito).toContain(`socialLogin.${provedor}.include=${incluido}`);
      }
    } finally {
      fs.rmSync(pasta, { recursive: true, force: true });
    }
  });

  it('keeps the same choice in the project where the hook has not run', () => {
    const propriedades = ler(path.join(android, 'gradle.properties'));
    for (const [provedor, incluido] of Object.entries(esperado)) {
      expect(propriedades).toMatch(
        new RegExp(`^socialLogin\\.${provedor}\\.include=${incluido}$`, 'm'),
      );
    }
  });
});

describe('the oldest WebView', () => {
  it('is 85, the Vite build target, with a page telling how to update it', async () => {
    const config = await configCapacitor();
    expect(config.android?.minWebViewVersion).toBe(85);
    const alvo = /target:\s*'chrome(\d+)'/.exec(ler(path.join(mobile, 'vite.config.ts')));
    expect(Number(alvo?.[1])).toBe(config.android?.minWebViewVersion);
    const pagina = config.server?.errorPath;
    expect(pagina).toBeTruthy();
    const html = ler(path.join(mobile, 'public', pagina!));
    expect(html).toContain('<html lang="pt-BR">');
    expect(html).toContain('Atualize o Android System WebView');
    expect(html).toContain(
      'href="https://play.google.com/store/apps/details?id=com.google.android.webview"',
    );
    // The page must draw on the WebView that is too old for the app: no script at all.
    expect(html).not.toMatch(/<script/i);
  });
});

/** Whether aapt's ignore patterns (`:`-separated, `!` = quietly, `*` at either end) drop a file. */
function ignorado(padroes: string, nome: string): boolean {
  return padroes.split(':').some((bruto) => {
    const padrao = bruto.replace(/^!/, '');
    if (padrao.startsWith('*')) return nome.endsWith(padrao.slice(1));
    if (padrao.endsWith('*')) return nome.startsWith(padrao.slice(0, -1));
    return nome.toLowerCase() === padrao.toLowerCase();
  });
}

describe('the packaged web assets', () => {
  const padroes = () => {
    const m = /androidResources\s*\{[\s\S]*?ignoreAssetsPattern\s*=\s*'([^']+)'/.exec(buildApp());
    expect(m).not.toBeNull();
    return m![1];
  };

  it("leave out the browser scanner's WebAssembly, as the build names it", () => {
    const wasm = fs
      .readdirSync(path.join(raiz, 'node_modules/zxing-wasm/dist/reader'))
      .filter((f) => f.endsWith('.wasm'));
    expect(wasm.length).toBeGreaterThan(0);
    for (const nome of wasm) {
      const [base, ext] = [nome.slice(0, -'.wasm'.length), '.wasm'];
      expect(ignorado(padroes(), `${base}-DphUacma${ext}`)).toBe(true);
    }
  });

  it.each([
    'index.html',
    'index-Bkkx8bUi.js',
    'index-CzJ-COl6.css',
    'logo.svg',
    'atualizar_webview.html',
  ])('keep %s', (nome) => {
    expect(ignorado(padroes(), nome)).toBe(false);
  });
});

/** The PNGs of Capacitor's Android template, by their SHA-256. */
function pngsDoModelo(): Map<string, string> {
  const tar = zlib.gunzipSync(
    fs.readFileSync(path.join(raiz, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')),
  );
  const hashes = new Map<string, string>();
  for (let pos = 0; pos + 512 <= tar.length;) {
    const cabecalho = tar.subarray(pos, pos + 512);
    const texto = (de: number, ate: number) =>
      cabecalho.subarray(de, ate).toString('latin1').replace(/\0.*$/s, '');
    const nome = texto(345, 500) ? `${texto(345, 500)}/${texto(0, 100)}` : texto(0, 100);
    if (!nome) break;
    const tamanho = parseInt(texto(124, 136).trim() || '0', 8);
    const conteudo = tar.subarray(pos + 512, pos + 512 + tamanho);
    if (nome.endsWith('.png')) {
      hashes.set(crypto.createHash('sha256').update(conteudo).digest('hex'), nome);
    }
    pos += 512 + Math.ceil(tamanho / 512) * 512;
  }
  return hashes;
}

describe('the launcher icon and the launch screen', () => {
  const densidades = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const esperados = [
    ...densidades.flatMap((d) =>
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background'].map(
        (n) => `mipmap-${d}/${n}.png`,
      ),
    ),
    'drawable/splash.png',
    ...densidades.flatMap((d) => [
      `drawable-port-${d}/splash.png`,
      `drawable-land-${d}/splash.png`,
    ]),
  ];

  it('has every density of the legacy, round and adaptive icon and of the splash', () => {
    const faltam = esperados.filter((f) => !fs.existsSync(path.join(res, f)));
    expect(faltam).toEqual([]);
    const adaptativo = ler(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
    expect(adaptativo).toContain('@mipmap/ic_launcher_background');
    expect(adaptativo).toContain('@mipmap/ic_launcher_foreground');
  });

  it("is none of the Capacitor template's placeholder images", () => {
    const modelo = pngsDoModelo();
    expect(modelo.size).toBeGreaterThan(20);
    const pngs = fs
      .readdirSync(res, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.png'));
    expect(pngs.length).toBeGreaterThanOrEqual(esperados.length);
    const doModelo = pngs.filter((f) =>
      modelo.has(
        crypto
          .createHash('sha256')
          .update(fs.readFileSync(path.join(res, f)))
          .digest('hex'),
      ),
    );
    expect(doModelo).toEqual([]);
  });
});
