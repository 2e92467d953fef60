import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSampleServer, type SampleServer } from '../../sample-server/main';

/** A sample server on a free port for the file's tests, its log and switches reset before each. */
export function sampleServerForTests(): { readonly url: string } {
  let server: SampleServer | undefined;
  beforeAll(async () => {
    server = await startSampleServer({ port: 0 });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await fetch(`${server!.url}/__admin/reset`, { method: 'POST' });
  });
  return {
    get url() {
      if (!server) throw new Error('The sample server is not started yet');
      return server.url;
    },
  };
}
