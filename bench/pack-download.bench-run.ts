import { it, vi } from 'vitest';
import { benchImportThroughDaos, benchPackDownload } from './pack-download';

// The pack's pictures go to a fresh folder of the machine; the folder is named per process.
vi.mock('../src/platform/documents-directory', async () => {
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  return { documentsDirectoryPath: async () => join(tmpdir(), `vq-documents-${process.pid}`) };
});

it('pack download benchmark', benchPackDownload);
it('pack import benchmark', benchImportThroughDaos);
