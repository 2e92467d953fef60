import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';

/** The platform's text-to-speech engine. */
export interface TtsEngine {
  setLanguage(code: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  /** Resolves once the engine has taken the text, not at the end of speech. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** Called when an utterance has been spoken to its end, or has failed on the way. */
  setCompletionHandler(handler: () => void): void;
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The Capacitor plugin natively, Web Speech on the web. */
export class CapacitorTtsEngine implements TtsEngine {
  private language = 'en';
  private rate = 1;
  private onComplete: () => void = () => undefined;
  // Counts utterances and stops: only the latest utterance, not stopped since, tells its end.
  private utterance = 0;

  async setLanguage(code: string): Promise<void> {
    this.language = code;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async speak(text: string): Promise<void> {
    const utterance = ++this.utterance;
    // The plugin resolves at the end of the utterance and rejects when it fails (no voice for
    // the language): either way nothing plays on. One stopped or replaced since (the plugin
    // cancels the last one before each new one) ends nothing that plays now.
    const ended = () => {
      if (utterance === this.utterance) this.onComplete();
    };
    const finished = TextToSpeech.speak({ text, lang: this.language, rate: this.rate });
    finished.then(ended, ended);
    // A failure at once (no engine, bad options) is the caller's too; a later one is not.
    await Promise.race([finished, nextTask()]);
  }

  async stop(): Promise<void> {
    this.utterance += 1;
    // A browser without Web Speech has nothing to stop.
    if (!Capacitor.isNativePlatform() && !('speechSynthesis' in window)) return;
    await TextToSpeech.stop();
  }

  setCompletionHandler(handler: () => void): void {
    this.onComplete = handler;
  }
}
