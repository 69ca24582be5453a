import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const serverURL = process.env.VITE_SERVER_URL ?? env.VITE_SERVER_URL;
  const phone = mode === phoneMode;
  if (phone && !serverURL) throw new Error('The phone build needs VITE_SERVER_URL: the booking server it talks to');
  return {
    plugins: [cspMetaTag(serverURL || undefined, phone), precompressPlugin()],
    define: { __PACKAGE_VERSION__: JSON.stringify(packageVersion) },
    build: { target: 'es2022', sourcemap: false },
  };
});
