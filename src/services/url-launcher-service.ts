import { isWebAddress, openExternalUrl } from '../platform/external-url';

/** Opens web addresses in the system browser; the outcome is not the caller's concern. */
export class UrlLauncherService {
  constructor(private readonly open: (address: string) => Promise<void> = openExternalUrl) {}

  launch(address: string): void {
    if (!isWebAddress(address)) {
      console.log(`Not a web address, not opened: ${address}`);
      return;
    }
    this.open(address).catch((error: unknown) => console.log(`Could not open ${address}`, error));
  }
}
