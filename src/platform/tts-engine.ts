import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';

/** The platform's text-to-speech engine. */
export interface TtsEngine {
  setLanguage(code: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  /** Resolves once the engine has taken the text, not at the end of speech. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** Called when an utterance has been spoken to its end. */
  setCompletionHandler(handler: () => void): void;
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The Capacitor plugin natively, Web Speech on the web. */
export class CapacitorTtsEngine implements TtsEngine {
  private language = 'en';
  private rate = 1;
  private onComplete: () => void = () => undefined;

  async setLanguage(code: string): Promise<void> {
    this.language = code;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async speak(text: string): Promise<void> {
    // The plugin resolves at the end of the utterance, which is the completion.
    const finished = TextToSpeech.speak({ text, lang: this.language, rate: this.rate }).then(() =>
      this.onComplete(),
    );
    // A failure at once (no engine, bad options) is the caller's; a later one (interrupted) is not.
    finished.catch(() => undefined);
    await Promise.race([finished, nextTask()]);
  }

  async stop(): Promise<void> {
    // A browser without Web Speech has nothing to stop.
    if (!Capacitor.isNativePlatform() && !('speechSynthesis' in window)) return;
    await TextToSpeech.stop();
  }

  setCompletionHandler(handler: () => void): void {
    this.onComplete = handler;
  }
}
