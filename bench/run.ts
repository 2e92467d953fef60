import { benchListPage } from './list-page.ts';
import { benchStartup } from './startup.ts';

// Benchmarks print medians of several runs; `npm run build` must have run first for start-up.
await benchStartup();
await benchListPage();
process.exit(0);
