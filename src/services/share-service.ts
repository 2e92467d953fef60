import { CapacitorShareSheet, type ShareSheet } from '../platform/share-sheet';
import { presentAlert } from '../widget-helpers/present-alert';
import { vqShowToast } from '../widget-helpers/vq-show-toast';
import { tr } from './translate-string-service';

/** Shows the text to copy by hand, under its subject. */
function showText(text: string, subject?: string): void {
  presentAlert({
    header: subject,
    message: text,
    cssClass: 'vq-share-text',
    buttons: [{ text: tr('ok'), role: 'cancel' }],
  }).catch((error: unknown) => console.log('Could not show the shared text', error));
}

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
