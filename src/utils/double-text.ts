/** A double as text; a whole value keeps its ".0" (41.0), as the server has always received it. */
export function doubleToText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
