// Kept in plain JavaScript: the plugin's types would bring ESNext's library into the browser code's check.
import { VitePWA } from 'vite-plugin-pwa';
import { APP_ICON_SIZES } from './assets/appIcon.mjs';

/**
 * The installed app's manifest and a worker that precaches the whole build, so that the phone starts
 * offline. The worker only answers for the build's own files: API calls, the phone storage and remote
 * pages always go to the network. It neither skips waiting nor claims pages, so a new build starts at
 * the next launch and never swaps code under an open book; the app registers it itself (see
 * platform/web/offline.ts).
 */
export function offlineShell() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: 'Marn轻小说',
      short_name: 'Marn轻小说',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: '#ffffff',
      icons: APP_ICON_SIZES.map((size) => ({
        src: `/img/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any maskable',
      })),
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,mjs,ttf,woff2,png,svg,json,txt,bcmap,pfb}'],
      globIgnores: ['config.json'],
      // pdf.js and the SQL engine are large but needed offline all the same.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      // A window's page is one file whatever its query ("localRead.html?bookid=3").
      ignoreURLParametersMatching: [/.*/],
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // The deployment's addresses: fresh when online, the last ones seen when not.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
          handler: 'NetworkFirst',
          // The app stores a first copy under this name (CONFIG_CACHE in app/platform/web/offline.ts). Both
          // stay literals here: the build copies this function's source into the worker, without its scope.
          options: { cacheName: 'config', networkTimeoutSeconds: 5 },
        },
      ],
    },
  });
}
