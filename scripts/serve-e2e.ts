import { serveBuiltApp } from './built-app-server';
import { cutBodies } from './e2e-faults';
import { startSampleServerIfPresent } from './sample-server-runner';

// The built app and the sample server, for the browser tests.
const port = Number(process.argv[2] ?? 4317);
await startSampleServerIfPresent();
console.log(await serveBuiltApp(port, true, [cutBodies]));
