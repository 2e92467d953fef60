import { createServer } from 'vite';
import { SAMPLE_SERVER_PORT, startSampleServerIfPresent } from './sample-server-runner';

// The app on Vite's dev server, with the sample content server beside it.
const sample = await startSampleServerIfPresent().catch((error: unknown) => {
  // The app's environment points at this port, so another one would not do.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${SAMPLE_SERVER_PORT} (the sample server) is in use: stop what holds it, then run npm start again.`,
  );
  process.exit(1);
});
if (sample) console.log(`Sample server: ${sample.url}`);
const server = await createServer({ server: { port: Number(process.env.PORT ?? 5173) } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log('The app on the sample city:');
console.log(address);
