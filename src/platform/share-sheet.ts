import { Share } from '@capacitor/share';

export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet; where the browser has none, the text goes to the clipboard. */
export interface ShareSheet {
  share(text: string, subject?: string): Promise<ShareOutcome>;
}

export class CapacitorShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    if ((await Share.canShare()).value) {
      await Share.share(subject === undefined ? { text } : { text, title: subject });
      return 'shared';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  }
}
