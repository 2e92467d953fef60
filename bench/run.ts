import { execFileSync } from 'node:child_process';
import { benchBigPack } from './big-pack.ts';
import { benchData } from './data.ts';
import { benchListPage } from './list-page.ts';
import { benchMapPage } from './map-page.ts';
import { benchPhoneSpeed } from './phone-speed.ts';
import { benchStartup } from './startup.ts';

// Benchmarks print medians of several runs; the browser ones drive the built app.
await benchStartup();
await benchListPage();
await benchMapPage();
await benchPhoneSpeed();
await benchData();
await benchBigPack();
// The offline store loads its engine the bundler's way, so it runs under Vitest.
execFileSync('npx', ['vitest', 'run', '--config', 'vitest.bench.config.ts', '--reporter=dot'], {
  stdio: 'inherit',
});
process.exit(0);
