import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressPlugin } from './tools/precompress.ts';

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/**
 * The page may talk to the booking server only: the configured one, or else its own origin. The
 * phone build's own origin holds the app's files alone, so the operator's pictures, which the
 * browser build gets from its own server, come over https from wherever the operator keeps them.
 */
function contentSecurityPolicy(serverURL: string | undefined, phone: boolean): string {
  const server = serverURL ? new URL(serverURL).origin : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components set inline styles on their elements.
    "style-src 'self' 'unsafe-inline'",
    phone ? "img-src 'self' data: https:" : "img-src 'self' data:",
    `connect-src ${server}`,
    `frame-src ${server}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

function cspMetaTag(serverURL: string | undefined, phone: boolean): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) => html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(serverURL, phone)),
  };
}

/** The build for the phone shells, whose pages come from the app's own origin and never from the server. */
const phoneMode = 'phone';

/** The primary colour of the app's theme. */
const themeColour = '#b3261e';

/**
 * The installable web app: its manifest, and a service worker that precaches the app's own files so
 * that it starts without a network. Nothing else goes through a cache: API replies and the operator's
 * configuration always come from the server. A new worker waits until no page of the old version is
 * open, so a new version is taken at the next start and never in the middle of a booking. The app
 * registers the worker itself, and only in a browser (never inside the phone shells).
 */
function installableWebApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: 'Velmora Travels',
      short_name: 'Velmora',
      description: 'Book Velmora Travels bus seats and manage your tickets',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: themeColour,
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['index.html', 'assets/*.{js,css}'],
      // The start page is precached; every other page of the server (payment, tracking, privacy)
      // and every request of the API go to the network.
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const serverURL = process.env.VITE_SERVER_URL ?? env.VITE_SERVER_URL;
  const phone = mode === phoneMode;
  if (phone && !serverURL) throw new Error('The phone build needs VITE_SERVER_URL: the booking server it talks to');
  return {
    // The phone shells serve the app from the package itself: no service worker there.
    plugins: [cspMetaTag(serverURL || undefined, phone), ...(phone ? [] : installableWebApp()), precompressPlugin()],
    define: { __PACKAGE_VERSION__: JSON.stringify(packageVersion) },
    build: {
      target: 'es2022',
      sourcemap: false,
      // The chunks asked for after the first paint fetch their imports themselves: a preload link
      // for each (Vite's default) costs a slow phone tens of milliseconds in the task that asks,
      // and the sign-in screen does not wait for them. Their style sheets are still added.
      modulePreload: false,
    },
  };
});
