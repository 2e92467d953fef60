import { afterEach, beforeEach } from 'vitest';
import { startSampleServer, type SampleServer } from '../../sample-server/main';

/**
 * A sample server of each test's own, on a free port: its log holds only that test's requests.
 * Requests a timed-out test still sends reach a closed port instead of the next test's log.
 */
export function sampleServerForTests(): { readonly url: string } {
  let server: SampleServer | undefined;
  beforeEach(async () => {
    server = await startSampleServer({ port: 0 });
    // The scaled collections and the grown pack are kept by the modules, not by the server.
    await fetch(`${server.url}/__admin/reset`, { method: 'POST' });
  });
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  return {
    get url() {
      if (!server) throw new Error('The sample server is started for each test');
      return server.url;
    },
  };
}
