import { VQConnectionException } from '../../exceptions/vq-connection-exception';

/**
 * The offline store could not be opened this time (the browser's storage refused, say). The pack
 * may be whole, so its flag stays; the content is out of reach as without a connection.
 */
export class OfflineStoreUnavailableError extends VQConnectionException {
  constructor(options?: { cause?: unknown }) {
    super(options);
    this.name = 'OfflineStoreUnavailableError';
  }
}

/** The store opened, and the city's pack is not in it or its file is damaged: only a download brings it back. */
export class OfflinePackUnreadableError extends Error {
  override readonly name = 'OfflinePackUnreadableError';
}
