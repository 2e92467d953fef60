/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the bundle as text when it builds, so changing one takes a new
   * build. Each is optional because a variable the build does not set reads as undefined, and
   * callers have to handle that case.
   */
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_ANALYTICS_ENDPOINT?: string;
  readonly VITE_SHORTENER_HOST?: string;
  readonly VITE_SHORTENER_SIGNATURE?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_WEB_STATIC_HOST?: string;
  readonly VITE_KEY_VALUE_HOST?: string;
  readonly VITE_ADS_CONFIGURATION_HOST?: string;
  readonly VITE_RANKING_HOST?: string;
  readonly VITE_PARTNER_REFERRAL_HOST?: string;
  readonly VITE_NOMINATIM_HOST?: string;
  readonly VITE_HOTEL_SEARCH_ROOT?: string;
  readonly VITE_HOTEL_SEARCH_AID?: string;
  readonly VITE_MAP_STYLE_URL?: string;
  readonly VITE_MAP_ACCESS_TOKEN?: string;
  /** The TensorFlow Lite runtime's folder under the base, set by the build. */
  readonly VQ_TFLITE_WASM_DIR: string;
}
