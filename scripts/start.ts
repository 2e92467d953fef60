import { build } from 'vite';
import { serveBuiltApp } from './built-app-server';
import { startSampleServerFor } from './sample-server-runner';

// The built app, as it is installed, with the sample content server beside it.
const sample = await startSampleServerFor('npm start');
if (sample) console.log(`Sample server: ${sample.url}`);
await build({ logLevel: 'error' });
const address = await serveBuiltApp(Number(process.env.PORT ?? 5173), false);
console.log('The app on the sample city:');
console.log(address);
