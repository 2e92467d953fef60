/** A content request failed in transport: no answer, a time-out or an error status. */
export class VQConnectionException extends Error {
  constructor(options?: { cause?: unknown }) {
    super(undefined, options);
    this.name = 'VQConnectionException';
  }
}
