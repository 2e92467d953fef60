/**
 * Decodes a stored text; an unreadable one (a store damaged outside the app) counts as absent and
 * is reported, so one bad value cannot stop every later reading.
 */
export function decodeStored<T>(
  key: string,
  text: string | undefined,
  decode: (text: string) => T,
  report: (message: string) => void,
): T | undefined {
  if (text === undefined) return undefined;
  try {
    return decode(text);
  } catch (error) {
    report(`Unreadable preference "${key}", counted as empty: ${String(error)}`);
    return undefined;
  }
}
