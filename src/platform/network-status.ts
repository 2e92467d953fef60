/**
 * What the device tells of its network: only that it has just lost it. Being online says nothing
 * of whether a server answers, and a request made with no network fails at once by itself.
 */
export interface NetworkStatus {
  /** Calls `listener` each time the device loses its network; returns what stops that. */
  onOffline(listener: () => void): () => void;
}

/** The browser's own `offline` event, which the native shells' web views fire as well. */
export const deviceNetworkStatus: NetworkStatus = {
  onOffline(listener) {
    window.addEventListener('offline', listener);
    return () => window.removeEventListener('offline', listener);
  },
};
