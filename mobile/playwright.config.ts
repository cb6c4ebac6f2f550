import { defineConfig } from '@playwright/test';
import { VIDEO_CAMERA } from './e2e/camera_falsa';

const ehRoot = process.getuid?.() === 0;

const argumentosChromium = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(ehRoot ? ['--no-sandbox'] : []),
];

// A camera without a real device: Chromium's own test pattern, or a video file looped as the
// picture, with the permission prompt answered yes.
const cameraFalsa = (video?: string) => ({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...argumentosChromium,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
    ],
  },
});

const SCANNER = /leitor_codigo\.test\.ts$/;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // Touch gestures can lose a frame on a machine busy with other work: one more try, and a test
  // that fails twice fails the run. Tests that needed the second try are listed as flaky.
  retries: 1,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  globalSetup: './e2e/preparar_camera.ts',
  use: {
    baseURL: process.env.PACOTIM_APP_URL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: argumentosChromium,
    },
    trace: 'off',
  },
  projects: [
    { name: 'app', testIgnore: SCANNER },
    // The scanner tests need a camera: one that shows a label, one that shows none.
    {
      name: 'camera-etiqueta',
      testMatch: SCANNER,
      grep: /@etiqueta/,
      use: cameraFalsa(VIDEO_CAMERA),
    },
    { name: 'camera-vazia', testMatch: SCANNER, grep: /@sem-etiqueta/, use: cameraFalsa() },
  ],
});
