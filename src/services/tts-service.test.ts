/*
 * Checks TTSService with a fake engine that records each call, and speechRate on its own with a
 * table of rates. The service gets its settings, platform and HTML stripping from the test, so no
 * device or browser is needed. Subscribing to the status subject before anything is spoken lets
 * the tests count each STOP, whether it comes from stop, from the engine's completion handler or
 * from a text with nothing to say.
 */
import { describe, expect, it } from 'vitest';
import type { TtsEngine } from '../platform/tts-engine';
import { speechRate, TTServiceStatus, TTSService } from './tts-service';

class FakeEngine implements TtsEngine {
  readonly calls: string[] = [];
  spoken: string[] = [];
  /**
   * Does nothing until the service registers its handler; a test then calls it to play the end of
   * an utterance.
   */
  complete: () => void = () => undefined;
  failStop = false;

  async setLanguage(code: string): Promise<void> {
    this.calls.push(`language ${code}`);
  }
  async setSpeechRate(rate: number): Promise<void> {
    // Fixed to three decimals so that floating-point noise in the rate cannot upset the comparison
    // of calls.
    this.calls.push(`rate ${rate.toFixed(3)}`);
  }
  async speak(text: string): Promise<void> {
    this.calls.push('speak');
    this.spoken.push(text);
  }
  async stop(): Promise<void> {
    // Thrown before the call is recorded, so a failed stop leaves no trace in `calls`.
    if (this.failStop) throw new Error('engine gone');
    this.calls.push('stop');
  }
  setCompletionHandler(handler: () => void): void {
    this.complete = handler;
  }
}

function setUp(speed = 'tts_normal', platform = 'android') {
  const engine = new FakeEngine();
  let created = 0;
  // Passing undefined for the second argument selects the default, a new replaying subject for
  // each service.
  const tts = new TTSService(
    { getLanguageCode: async () => 'pl', getTtsSpeed: () => speed },
    undefined,
    {
      createEngine: () => {
        created += 1;
        return engine;
      },
      platform,
      // Node has no HTML parser; the stripping has its own browser test.
      stripHtml: (html) => html,
    },
  );
  const statuses: TTServiceStatus[] = [];
  tts.statusSubject.subscribe((status) => statuses.push(status));
  // `created` is a function because the counter changes later; a plain number would stay at the 0
  // it has here.
  return { tts, engine, statuses, created: () => created };
}

describe('TTSService speaking', () => {
  it('sets the language and the rate before speaking, with a pause for each line break', async () => {
    const { tts, engine, created } = setUp('tts_fast');
    await tts.speak('First line<br>second<br/>third');
    // Polish on Android has a base of 1.2 and fast adds 15 percent: 1.2 + 0.15 * 1.2 = 1.38.
    expect(engine.calls).toEqual(['language pl', 'rate 1.380', 'speak']);
    expect(engine.spoken).toEqual(['First line.second.third']);
    await tts.speak('again');
    // The engine is created on first use and kept, so the second speak builds no other.
    expect(created()).toBe(1);
  });

  it.each([
    {
      name: 'exactly 3100 characters is spoken whole',
      text: `${'a'.repeat(3099)}b`,
      spoken: `${'a'.repeat(3099)}b`,
    },
    {
      name: '3101 characters is cut after the last full stop',
      text: `${'a'.repeat(10)}.${'b'.repeat(3090)}`,
      spoken: `${'a'.repeat(10)}.`,
    },
  ])('a text of $name', async ({ text, spoken }) => {
    const { tts, engine } = setUp();
    await tts.speak(text);
    // In the 3101-character case the first 3100 are searched for the last full stop, found at
    // index 10, and the 11 characters up to and including it are spoken.
    expect(engine.spoken).toEqual([spoken]);
  });

  it('speaks nothing from a long text without a full stop, and says speech is over', async () => {
    const { tts, engine, statuses } = setUp();
    await tts.speak('a'.repeat(3200));
    // With no full stop in the first 3100 characters, lastIndexOf gives -1 and the cut falls at 0,
    // leaving an empty text. The engine is not asked to speak, so STOP has to come from the
    // service itself.
    expect(engine.spoken).toEqual([]);
    expect(statuses).toEqual([TTServiceStatus.STOP]);
  });
});

describe('TTSService status', () => {
  it('pushes STOP on every stop, even with nothing spoken, and at the end of an utterance', async () => {
    const { tts, engine, statuses } = setUp();
    await tts.stop();
    await tts.stop();
    expect(statuses).toEqual([TTServiceStatus.STOP, TTServiceStatus.STOP]);
    await tts.speak('Hello.');
    // The completion handler pushes the third STOP without going through the engine's stop, which
    // is why only two stop calls are recorded.
    engine.complete();
    expect(statuses).toHaveLength(3);
    expect(engine.calls.filter((call) => call === 'stop')).toHaveLength(2);
  });

  it('replays the last STOP to a late listener', async () => {
    const { tts } = setUp();
    await tts.stop();
    const late: TTServiceStatus[] = [];
    tts.statusSubject.subscribe((status) => late.push(status));
    expect(late).toEqual([TTServiceStatus.STOP]);
    expect(String(late[0])).toBe('TTServiceStatus.STOP');
  });

  it('passes an engine failure to the caller and pushes nothing', async () => {
    const { tts, engine, statuses } = setUp();
    engine.failStop = true;
    // STOP is pushed only after the engine's stop has succeeded, so the rejection skips it.
    await expect(tts.stop()).rejects.toThrow('engine gone');
    expect(statuses).toEqual([]);
  });
});

describe('speechRate', () => {
  // Rates follow the order of `speeds` below. An unlisted language such as nl uses 1.0 on Android,
  // and the other platforms ignore the language. On iOS the offsets are divided by 2.5: very slow
  // is 0.5 - 0.16 * 0.5 = 0.42.
  it.each([
    ['android', 'it', [0.78, 1.04, 1.3, 1.495]],
    ['android', 'de', [0.78, 1.04, 1.3, 1.495]],
    ['android', 'en', [0.66, 0.88, 1.1, 1.265]],
    ['android', 'ru', [0.66, 0.88, 1.1, 1.265]],
    ['android', 'pl', [0.72, 0.96, 1.2, 1.38]],
    ['android', 'nl', [0.6, 0.8, 1.0, 1.15]],
    ['ios', 'it', [0.42, 0.46, 0.5, 0.53]],
    ['web', 'it', [0.6, 0.8, 1.0, 1.15]],
  ])('%s %s', (platform, language, rates) => {
    const speeds = ['tts_very_slow', 'tts_slow', 'tts_normal', 'tts_fast'];
    for (const [i, speed] of speeds.entries()) {
      expect(speechRate(platform, language, speed)).toBeCloseTo(rates[i], 10);
    }
  });
});
