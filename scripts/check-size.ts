import { join } from 'node:path';
import { initialChunks } from './initial-chunks.ts';

// The JavaScript the first screen needs, gzipped, must stay within the budget (the aim is 300 KB).
const BUDGET_KB = Number(process.env.SIZE_BUDGET_KB ?? 300);
const total = initialChunks(join(import.meta.dirname, '..', 'dist')).reduce(
  (sum, chunk) => sum + chunk.gzipBytes,
  0,
);
const kb = total / 1024;
console.log(`Initial JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) {
  console.error('The initial JavaScript is over its budget.');
  process.exit(1);
}
