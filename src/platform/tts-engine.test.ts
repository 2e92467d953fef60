/*
 * Checks when CapacitorTtsEngine calls its completion handler, with the speech plugin replaced by
 * mocks. utterances() leaves each speak call pending, so a test can end or fail it at a chosen
 * moment, and nextTask lets the promise callbacks that follow run before the handler's calls are
 * counted.
 */
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorTtsEngine } from './tts-engine';

vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: { speak: vi.fn(), stop: vi.fn(async () => undefined) },
}));

interface Utterance {
  end: () => void;
  fail: (error: unknown) => void;
}

/** Each utterance the plugin takes, to be ended or failed by the test. */
function utterances(): Utterance[] {
  const taken: Utterance[] = [];
  vi.mocked(TextToSpeech.speak).mockImplementation(
    () => new Promise<void>((end, fail) => taken.push({ end: () => end(), fail })),
  );
  return taken;
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

function engine() {
  const tts = new CapacitorTtsEngine();
  const completion = vi.fn();
  tts.setCompletionHandler(completion);
  return { tts, completion };
}

// On the web, stop calls the plugin only when window has speechSynthesis, so the tests need one
// that does.
beforeEach(() => vi.stubGlobal('window', { speechSynthesis: {} }));
afterEach(() => {
  vi.unstubAllGlobals();
  // The plugin mock is shared by the whole file; without the reset, one test's speak would answer
  // in the next.
  vi.mocked(TextToSpeech.speak).mockReset();
});

describe('CapacitorTtsEngine completion', () => {
  it.each([
    ['spoken to its end', (utterance: Utterance) => utterance.end()],
    [
      'failing after it was taken',
      (utterance: Utterance) => utterance.fail({ error: 'synthesis-failed' }),
    ],
  ])('tells the end of an utterance %s', async (_, finish) => {
    const taken = utterances();
    const { tts, completion } = engine();
    await tts.speak('Hello.');
    expect(completion).not.toHaveBeenCalled();
    finish(taken[0]);
    await nextTask();
    expect(completion).toHaveBeenCalledTimes(1);
  });

  it('passes a failure at once to the caller and tells the end too', async () => {
    vi.mocked(TextToSpeech.speak).mockRejectedValue({ error: 'synthesis-failed' });
    const { tts, completion } = engine();
    await expect(tts.speak('Hello.')).rejects.toEqual({ error: 'synthesis-failed' });
    expect(completion).toHaveBeenCalledTimes(1);
  });

  it('says nothing for an utterance stopped or replaced since, whose end is not the present one', async () => {
    const taken = utterances();
    const { tts, completion } = engine();
    // The engine's counter gives the three utterances 1, 3 and 4, as stop takes 2. The first two
    // fail after the counter has moved on and stay silent; the third still matches 4 and is told.
    await tts.speak('First.');
    await tts.stop();
    taken[0].fail({ error: 'interrupted' });
    await tts.speak('Second.');
    await tts.speak('Third.');
    taken[1].fail({ error: 'interrupted' });
    await nextTask();
    expect(completion).not.toHaveBeenCalled();
    taken[2].fail({ error: 'synthesis-failed' });
    await nextTask();
    expect(completion).toHaveBeenCalledTimes(1);
  });
});
