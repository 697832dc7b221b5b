import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, withCsp } from './scripts/csp.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Ionic registers every component as a side effect; only the ones imported through
// their React wrappers are kept.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

/** The built page's Content-Security-Policy, from the same settings the app reads. */
function csp(): Plugin {
  let policy = '';
  return {
    name: 'velaro-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
    },
    transformIndexHtml: (html) => withCsp(html, policy),
  };
}

/** Where `npm run dev` sends the app's requests: the stand-in that scripts/dev.mjs starts. */
const standIn = process.env.VELARO_STAND_IN ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), csp()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: process.env.VELARO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
        // The navigation components Ionic React builds at load time are not marked pure;
        // the app uses none of them.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createRoutingComponent'],
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/v1', '/tiles', '/logos', '/copyright', '/site'].map((path) => [path, standIn]),
    ),
  },
});
