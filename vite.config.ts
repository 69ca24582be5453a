import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { precompressPlugin } from './tools/precompress.ts';

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** The page may talk to the booking server only: the configured one, or else its own origin. */
function contentSecurityPolicy(serverURL: string | undefined): string {
  const server = serverURL ? new URL(serverURL).origin : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components set inline styles on their elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    `connect-src ${server}`,
    `frame-src ${server}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

function cspMetaTag(serverURL: string | undefined): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) => html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(serverURL)),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const serverURL = process.env.VITE_SERVER_URL ?? env.VITE_SERVER_URL;
  return {
    plugins: [cspMetaTag(serverURL || undefined), precompressPlugin()],
    define: { __PACKAGE_VERSION__: JSON.stringify(packageVersion) },
    build: { target: 'es2022', sourcemap: false },
  };
});
