import { preview } from 'vite';
import { startSampleServerIfPresent } from './sample-server-runner';

// The built app and the sample server, for the browser tests.
const port = Number(process.argv[2] ?? 4317);
await startSampleServerIfPresent();
const server = await preview({ preview: { port, strictPort: true, host: '127.0.0.1' } });
console.log(server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`);
