import { CapacitorShareSheet, type ShareSheet } from '../platform/share-sheet';
import { vqShowToast } from '../widget-helpers/vq-show-toast';
import { tr } from './translate-string-service';

/** Opens the system share sheet; a cancelled or failed share stays here. */
export class ShareService {
  constructor(
    private readonly sheet: ShareSheet = new CapacitorShareSheet(),
    private readonly tellCopied: () => void = () => vqShowToast(tr('share_copied')),
  ) {}

  shareItem(text: string, { subject }: { subject?: string } = {}): void {
    this.sheet
      .share(text, subject)
      .then((outcome) => {
        if (outcome === 'copied') this.tellCopied();
      })
      .catch((error: unknown) => console.log('Share not completed:', error));
  }
}
