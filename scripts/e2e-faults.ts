import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The request header by which a browser test has a file's connection cut halfway through. */
export const CUT_BODY_HEADER = 'x-e2e-cut-body';

/**
 * A file asked for with the header gets its whole length announced and half its bytes sent,
 * then its connection closed: a connection lost while the body arrives.
 */
export const cutBodies: Plugin = {
  name: 'e2e-cut-bodies',
  configurePreviewServer(server) {
    const root = server.config.build.outDir;
    server.middlewares.use((req, res, next) => {
      if (req.headers[CUT_BODY_HEADER] === undefined) return next();
      const path = new URL(req.url ?? '/', 'http://app').pathname;
      readFile(join(root, decodeURIComponent(path))).then(
        (body) => {
          res.writeHead(200, { 'content-length': body.length });
          res.write(body.subarray(0, body.length / 2), () => res.destroy());
        },
        () => next(),
      );
    });
  },
};
