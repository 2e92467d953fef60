/**
 * What the launcher asks about each map app it knows: a URL scheme on iOS, a package name on
 * Android. Both shells must declare them (LSApplicationQueriesSchemes, <queries>), or the system
 * answers "not installed" whatever is installed; the shell check reads this list.
 */
export const MAP_APP_PROBES = {
  google: { ios: 'comgooglemaps://', android: 'com.google.android.apps.maps' },
  apple: { ios: 'maps://' },
  waze: { ios: 'waze://', android: 'com.waze' },
} as const satisfies Record<string, { ios?: string; android?: string }>;
