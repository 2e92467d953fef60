/** A walk between two stops: whole minutes rounded up past the whole part, at least 1. */
export function transferDurationText(minutes: number): string {
  return `${Math.max(1, Math.trunc(minutes) + 1)}'`;
}

/** The whole walk's duration: the minutes cut to a whole number (95.7 shows 95). */
export function itineraryDurationText(minutes: number): string {
  return `${Math.trunc(minutes)}'`;
}
