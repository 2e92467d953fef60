import type { NetworkStatus } from '../platform/network-status';

/** A network the test takes away. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();

  onOffline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOffline(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** How many are told when the network goes. */
  get watchers(): number {
    return this.listeners.size;
  }
}
