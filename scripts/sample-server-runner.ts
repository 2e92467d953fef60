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

/** The sample server for a command the README names, or a plain word and exit when its port is taken. */
export async function startSampleServerFor(command: string): Promise<RunningServer | undefined> {
  return startSampleServerIfPresent().catch((error: unknown) => {
    // The app's environment points at this port, so another one would not do.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${SAMPLE_SERVER_PORT} (the sample server) is in use: stop what holds it, then run ${command} again.`,
    );
    process.exit(1);
  });
}
