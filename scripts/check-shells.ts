import { join } from 'node:path';
import config from '../capacitor.config';
import { checkShellSources, checkSyncOutput } from './shell-checks';

// Run after a sync: the shells still carry what this city build needs.
const root = join(import.meta.dirname, '..');
const expected = { appId: config.appId, appName: config.appName };
const problems = [...checkShellSources(root, expected), ...checkSyncOutput(root, expected)];
for (const problem of problems) console.error(`Shell check failed: ${problem}`);
if (problems.length > 0) process.exit(1);
console.log(`Both shells are in order for ${expected.appId}.`);
