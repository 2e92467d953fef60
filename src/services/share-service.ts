import { CapacitorShareSheet, type ShareSheet } from '../platform/share-sheet';
import { vqShowToast } from '../widget-helpers/vq-show-toast';
import { tr } from './translate-string-service';

// The browser's own field holds the text selected, ready to copy by hand.
const showText = (text: string, subject?: string): void => void prompt(subject, text);

/** Opens the system share sheet; a cancelled or failed share stays here. */
export class ShareService {
  constructor(
    private readonly sheet: ShareSheet = new CapacitorShareSheet(),
    private readonly tellCopied: () => void = () => vqShowToast(tr('share_copied')),
    private readonly showUnshared: (text: string, subject?: string) => void = showText,
  ) {}

  shareItem(text: string, { subject }: { subject?: string } = {}): void {
    this.sheet
      .share(text, subject)
      .then((outcome) => {
        if (outcome === 'copied') this.tellCopied();
        // Nothing took the text: it is shown, so that sharing never ends in nothing.
        if (outcome === 'unavailable') this.showUnshared(text, subject);
      })
      .catch((error: unknown) => console.log('Share not completed:', error));
  }
}
