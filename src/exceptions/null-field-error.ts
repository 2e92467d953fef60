/** A value record was built without one of its required fields. */
export class NullFieldError extends Error {
  constructor(
    readonly type: string,
    readonly field: string,
  ) {
    super(`Tried to build "${type}" without its required field "${field}"`);
    this.name = 'NullFieldError';
  }
}
