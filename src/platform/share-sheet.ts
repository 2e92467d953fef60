import { Share } from '@capacitor/share';

/** "unavailable": neither a share sheet nor the clipboard took the text. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/** The system share sheet; where the browser has none, the text goes to the clipboard. */
export interface ShareSheet {
  share(text: string, subject?: string): Promise<ShareOutcome>;
}

export class CapacitorShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    if ((await Share.canShare()).value) {
      try {
        await Share.share(subject === undefined ? { text } : { text, title: subject });
        return 'shared';
      } catch (error) {
        // Closed by the user: done. A sheet that would not open (the tap's permission spent
        // while a short link was awaited) falls back as where there is none.
        if ((error as Error | null)?.name === 'AbortError') throw error;
      }
    }
    try {
      // Absent where the page is not a secure context.
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
