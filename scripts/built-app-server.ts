import { preview, type Plugin } from 'vite';

/**
 * The built app as `npm start` and the browser tests serve it: the same server, so what the
 * tests prove of the built app (offline starts among it) holds for `npm start`.
 */
export async function serveBuiltApp(
  port: number,
  strictPort: boolean,
  plugins: Plugin[] = [],
): Promise<string> {
  const server = await preview({ plugins, preview: { port, strictPort, host: '127.0.0.1' } });
  return server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
}
