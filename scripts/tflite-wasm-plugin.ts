import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const packageDir = join(import.meta.dirname, '..', 'node_modules', '@tensorflow', 'tfjs-tflite');
const wasmDir = join(packageDir, 'wasm');
// The package's "module" entry does not resolve under Vite; its flat ES build does.
const flatBuild = join(packageDir, 'dist', 'tf-tflite.fesm.js');

// The single-threaded builds only: the app is not cross-origin isolated, so the runtime never
// asks for the threaded ones.
const RUNTIME_FILES = [
  'tflite_web_api_cc.js',
  'tflite_web_api_cc.wasm',
  'tflite_web_api_cc_simd.js',
  'tflite_web_api_cc_simd.wasm',
];

const contentType = (name: string) =>
  name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';

// The package loads its runtime once when it is imported, before the app can name the runtime's
// folder: this call is pointed at that folder.
const EAGER_LOAD = 'EmscriptenModuleLoader.getInstance("","tflite_web_api",';

/**
 * The runtime's folder under the build's hashed files. The runtime names its files itself, so
 * the folder's name carries their content's hash: an upgraded runtime is never taken for a kept
 * one.
 */
function runtimeDir(): string {
  const hash = createHash('sha256');
  for (const name of RUNTIME_FILES) hash.update(name).update(readFileSync(join(wasmDir, name)));
  return `static/tflite-${hash.digest('base64url').slice(0, 8)}/`;
}

/**
 * Serves and copies the TensorFlow Lite runtime files under `<base><dir>`, the app reading that
 * folder as `import.meta.env.VQ_TFLITE_WASM_DIR`.
 */
export function tfliteWasmPlugin(): Plugin {
  const dir = runtimeDir();
  let base = '/';
  const pointEagerLoad = (code: string, id: string) => {
    if (id.split('?')[0] !== flatBuild) return null;
    if (!code.includes(EAGER_LOAD)) {
      throw new Error('The TensorFlow Lite package no longer loads its runtime as expected');
    }
    const pointed = `EmscriptenModuleLoader.getInstance(${JSON.stringify(base + dir)},"tflite_web_api",`;
    return { code: code.replace(EAGER_LOAD, pointed), map: null };
  };
  return {
    name: 'tflite-wasm',
    configResolved(config) {
      base = config.base;
    },
    transform: pointEagerLoad,
    config: () => ({
      define: { 'import.meta.env.VQ_TFLITE_WASM_DIR': JSON.stringify(dir) },
      // The development server bundles the package ahead: it is pointed there too.
      optimizeDeps: {
        rolldownOptions: { plugins: [{ name: 'tflite-eager-load', transform: pointEagerLoad }] },
      },
      build: {
        rollupOptions: {
          // The runtime's own module loader uses eval; nothing of ours can change that.
          onwarn(warning, warn) {
            if (warning.code === 'EVAL' && warning.id?.includes('tfjs-tflite')) return;
            warn(warning);
          },
        },
      },
      resolve: {
        alias: [
          {
            find: /^@tensorflow\/tfjs-tflite$/,
            replacement: flatBuild,
          },
        ],
      },
    }),
    configureServer(server) {
      server.middlewares.use(`/${dir}`, (req, res, next) => {
        const name = (req.url ?? '').replace(/^\//, '').split('?')[0];
        if (!RUNTIME_FILES.includes(name)) return next();
        res.setHeader('Content-Type', contentType(name));
        res.end(readFileSync(join(wasmDir, name)));
      });
    },
    generateBundle() {
      for (const name of RUNTIME_FILES) {
        this.emitFile({
          type: 'asset',
          fileName: `${dir}${name}`,
          source: readFileSync(join(wasmDir, name)),
        });
      }
    },
  };
}
