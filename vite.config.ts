import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { bundledLicenses } from './scripts/licenses.ts';
import { accountEmulatorCommands } from './test/accountEmulatorCommands.ts';
import packageJson from './package.json' with { type: 'json' };
import { chromiumPath } from './test/browser.ts';

// Dates in tests are local times; one fixed zone keeps them the same on every machine.
process.env['TZ'] = 'Asia/Taipei';

// Installs from the browser and runs offline: the service worker precaches the build and assets.
const installable = VitePWA({
  registerType: 'autoUpdate',
  injectRegister: false,
  manifest: {
    name: packageJson.productName,
    short_name: packageJson.productName,
    description: 'A workout log: exercises, sets, timers and charts, kept on this phone.',
    lang: 'en',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '.',
    scope: '.',
    background_color: '#333333',
    theme_color: '#000000',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // Our own worker (src/sw.ts): it precaches the build and also answers taps on notifications.
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,json,svg,png,woff2}'],
  },
});

export default defineConfig({
  // The About page's name and version come from package.json, never from a second copy.
  define: {
    'import.meta.env.APP_NAME': JSON.stringify(packageJson.productName),
    'import.meta.env.APP_VERSION': JSON.stringify(packageJson.version),
  },
  plugins:
    process.env['VITEST'] === undefined ? [react(), installable, bundledLicenses()] : [react()],
  preview: { port: 4173, strictPort: true },
  // Found before the browser tests start, so no test run reloads halfway to optimise them.
  optimizeDeps: {
    include: [
      '@capacitor/app',
      '@use-gesture/react',
      '@capacitor/core',
      '@capacitor/filesystem',
      '@capacitor/preferences',
      'date-fns',
      'colord',
      'embla-carousel-react',
      'fflate',
      'firebase/app',
      'firebase/auth',
      'date-fns/locale',
      'lossless-json',
      'react-colorful',
      'react-day-picker',
      'react-day-picker/locale/zh-TW',
      'react-icons/md',
      'recharts',
      'vitest-browser-react',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          // The test files share the origin's private file system and its "documents" folder.
          fileParallelism: false,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
            screenshotFailures: false,
            // The account's test servers run in Node; a browser test starts them through these.
            commands: accountEmulatorCommands,
          },
        },
      },
    ],
  },
});
