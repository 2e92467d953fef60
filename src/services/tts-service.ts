import { Capacitor } from '@capacitor/core';
import { ReplaySubject } from 'rxjs';
import { CapacitorTtsEngine, type TtsEngine } from '../platform/tts-engine';
import { StringUtils } from '../utils/string-utils';
import type { SettingsService } from './settings-service';

export enum TTServiceStatus {
  STOP = 'TTServiceStatus.STOP',
}

const MAX_SPOKEN_LENGTH = 3100;

// Each engine has its own idea of a normal rate.
const ANDROID_BASE_RATES: Readonly<Record<string, number>> = {
  it: 1.3,
  en: 1.1,
  de: 1.3,
  es: 1.3,
  fr: 1.3,
  pl: 1.2,
  ru: 1.1,
};
const SPEED_OFFSETS: Readonly<Record<string, number>> = {
  tts_very_slow: -0.4,
  tts_slow: -0.2,
  tts_fast: 0.15,
};

/** The speech rate for the engine's platform, the language and the speed setting. */
export function speechRate(platform: string, language: string, speed: string): number {
  const base =
    platform === 'android' ? (ANDROID_BASE_RATES[language] ?? 1.0) : platform === 'ios' ? 0.5 : 1.0;
  const offset = (SPEED_OFFSETS[speed] ?? 0) / (platform === 'ios' ? 2.5 : 1);
  return base + offset * base;
}

/** What is spoken of a text: line breaks become sentence pauses, long texts end at a full stop. */
export function speechText(html: string, stripHtml: (html: string) => string): string {
  const text = stripHtml(html.replaceAll('<br/>', '.').replaceAll('<br>', '.'));
  if (text.length <= MAX_SPOKEN_LENGTH) return text;
  const head = text.slice(0, MAX_SPOKEN_LENGTH);
  return head.slice(0, head.lastIndexOf('.') + 1);
}

export interface TtsAdapters {
  createEngine: () => TtsEngine;
  platform: string;
  stripHtml: (html: string) => string;
}

/** Reads texts aloud in the app's language at the chosen speed; tells when speech has stopped. */
export class TTSService {
  private engine: TtsEngine | undefined;
  private readonly adapters: TtsAdapters;

  constructor(
    private readonly settingsService: Pick<SettingsService, 'getLanguageCode' | 'getTtsSpeed'>,
    readonly statusSubject = new ReplaySubject<TTServiceStatus>(1),
    adapters: Partial<TtsAdapters> = {},
  ) {
    this.adapters = {
      createEngine: () => new CapacitorTtsEngine(),
      platform: Capacitor.getPlatform(),
      stripHtml: StringUtils.stripHtml,
      ...adapters,
    };
  }

  /** Completes once the engine has taken the text, not at the end of speech. */
  async speak(text: string): Promise<void> {
    const engine = this.getTTS();
    await engine.setLanguage(await this.settingsService.getLanguageCode());
    const spoken = speechText(text, this.adapters.stripHtml);
    await engine.setSpeechRate(await this.getTtsSpeed());
    // Nothing to say: the listeners learn at once that there is no speech to wait for.
    if (spoken === '') {
      this.statusSubject.next(TTServiceStatus.STOP);
      return;
    }
    await engine.speak(spoken);
  }

  async stop(): Promise<void> {
    await this.getTTS().stop();
    this.statusSubject.next(TTServiceStatus.STOP);
  }

  private getTTS(): TtsEngine {
    this.engine ??= this.adapters.createEngine();
    this.engine.setCompletionHandler(() => this.statusSubject.next(TTServiceStatus.STOP));
    return this.engine;
  }

  private async getTtsSpeed(): Promise<number> {
    const language = await this.settingsService.getLanguageCode();
    return speechRate(this.adapters.platform, language, this.settingsService.getTtsSpeed());
  }
}
