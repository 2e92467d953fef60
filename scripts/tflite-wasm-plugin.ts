import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const packageDir = join(import.meta.dirname, '..', 'node_modules', '@tensorflow', 'tfjs-tflite');
const wasmDir = join(packageDir, 'wasm');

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

/** Serves and copies the TensorFlow Lite runtime files under `<base><dir>`. */
export function tfliteWasmPlugin(dir: string): Plugin {
  return {
    name: 'tflite-wasm',
    config: () => ({
      build: {
        rollupOptions: {
          // The runtime's own module loader uses eval; nothing of ours can change that.
          onwarn(warning, warn) {
            if (warning.code === 'EVAL' && warning.id?.includes('tfjs-tflite')) return;
            warn(warning);
          },
        },
      },
      // The package's "module" entry does not resolve under Vite; its flat ES build does.
      resolve: {
        alias: [
          {
            find: /^@tensorflow\/tfjs-tflite$/,
            replacement: join(packageDir, 'dist', 'tf-tflite.fesm.js'),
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
