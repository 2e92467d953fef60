import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface RunningServer {
  url: string;
  close(): Promise<void> | void;
}

export const SAMPLE_SERVER_PORT = Number(process.env.SAMPLE_SERVER_PORT ?? 4318);

/** Starts the sample content server beside the app, once it exists in the tree. */
export async function startSampleServerIfPresent(): Promise<RunningServer | undefined> {
  const entry = resolve(import.meta.dirname, '../sample-server/main.ts');
  if (!existsSync(entry)) return undefined;
  const module = (await import(entry)) as {
    startSampleServer(options: { port: number }): Promise<RunningServer>;
  };
  return module.startSampleServer({ port: SAMPLE_SERVER_PORT });
}
