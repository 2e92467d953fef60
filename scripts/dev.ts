import { createServer } from 'vite';
import { startSampleServerFor } from './sample-server-runner';

// The app on Vite's dev server, with the sample content server beside it.
const sample = await startSampleServerFor('npm run dev');
if (sample) console.log(`Sample server: ${sample.url}`);
const server = await createServer({ server: { port: Number(process.env.PORT ?? 5173) } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log('The app on the sample city (development server):');
console.log(address);
