const METRES_PER_MILE_THOUSANDTH = 1.60934;

// Short distances are rounded up to the next step, so a place is never shown nearer than it is.
const nextMultiple = (value: number, step: number): number =>
  Math.floor(value / step) * step + step;

/** A distance in metres as the short text shown next to places ("350 m", "2.4 km", "1.27 mi"). */
export class DistanceFormatter {
  static transform(metres: number, unit: string): string {
    return unit === 'KM' ? DistanceFormatter.kilometres(metres) : DistanceFormatter.miles(metres);
  }

  private static kilometres(metres: number): string {
    if (metres <= 100) return `${nextMultiple(metres, 10)} m`;
    if (metres < 950) return `${nextMultiple(metres, 50)} m`;
    if (metres < 10000) return `${(metres / 1000).toFixed(1)} km`;
    return `${(nextMultiple(metres, 5000) / 1000).toFixed(0)} km`;
  }

  private static miles(metres: number): string {
    const thousandths = metres / METRES_PER_MILE_THOUSANDTH;
    if (thousandths < 10000) return `${(thousandths / 1000).toFixed(2)} mi`;
    return `${(nextMultiple(thousandths, 5000) / 1000).toFixed(0)} mi`;
  }
}
