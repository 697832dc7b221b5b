import { defineConfig, loadEnv, minifySync, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, withCsp } from './scripts/csp.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Ionic's components are free of side effects at load: only those something uses are kept.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion|p)-[^\\/]+\.js$/;

const DEFERRED = '\0velaro-ionic-defined-elsewhere:';

/**
 * Ionic React is one module, in the first bundle, and defines the custom element of every
 * wrapper that is used anywhere, so every page's components would load with the first screen.
 * Its definitions become no-ops instead; src/ionic/ defines each component in the modules
 * that use it, so a page loaded later brings its own.
 */
function ionicDefinitionsWhereUsed(): Plugin {
  return {
    name: 'velaro-ionic-definitions',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]@ionic[\\/]react[\\/]dist[\\/]/.test(importer)) return null;
      const tag = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
      if (!tag) return null;
      return DEFERRED + tag;
    },
    load(id) {
      if (!id.startsWith(DEFERRED)) return null;
      // The link-like wrappers take the element's class and define it when given one.
      const className = id
        .slice(DEFERRED.length)
        .replace(/(^|-)([a-z])/g, (_, _dash: string, c: string) => c.toUpperCase());
      return `export const ${className} = undefined;\nexport function defineCustomElement() {}`;
    },
  };
}

/** The built page's Content-Security-Policy, from the same settings the app reads. */
function csp(): Plugin {
  let policy = '';
  return {
    name: 'velaro-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
    },
    // Last, so that the hashes of the inline scripts are those of the page as shipped.
    transformIndexHtml: { order: 'post', handler: (html) => withCsp(html, policy) },
  };
}

/**
 * The page's two small boot scripts (theme, splash) go into the built page itself: fetched
 * apart, each held the parser, and with it the splash, for a round trip of its own.
 */
function inlineBootScripts(): Plugin {
  return {
    name: 'velaro-inline-boot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inlined = html.replace(
          /<script src="((?:theme|splash)-boot\.js)"><\/script>/g,
          (_m, file: string) => {
            const source = readFileSync(new URL('./public/' + file, import.meta.url), 'utf8');
            return `<script>${minifySync(file, source).code.trim()}</script>`;
          },
        );
        // The app's style sheet follows the splash: in the head it would hold the splash's
        // first frame until it had arrived, and the splash is styled in the page itself.
        const sheets: string[] = [];
        const head = inlined.replace(/\s*<link rel="stylesheet"[^>]*>/g, (m) => {
          sheets.push(m.trim());
          return '';
        });
        return head.replace(
          /(<div id="boot-splash"[\s\S]*?<\/script>)/,
          (m) => `${m}\n    ${sheets.join('\n    ')}`,
        );
      },
    },
  };
}

/** Where `npm run dev` sends the app's requests: the stand-in that scripts/dev.mjs starts. */
const standIn = process.env.VELARO_STAND_IN ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), inlineBootScripts(), csp(), ionicDefinitionsWhereUsed()],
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
