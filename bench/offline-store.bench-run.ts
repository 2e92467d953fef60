import { it, vi } from 'vitest';
import { benchOfflineStore } from './offline-store';

// Node has no app documents folder; the pack's image paths only need a prefix.
vi.mock('../src/platform/documents-directory', () => ({
  documentsDirectoryPath: async () => '/docs',
}));

it('offline store benchmark', benchOfflineStore);
