/*
 * Checks the two ways of speaking, through the browser's speech synthesis and through the phone's
 * component, and the splitting of long texts that the second relies on. The browser tests hand in
 * a fake window and fire the utterance's end and error handlers themselves. The fake component
 * keeps each promise from speak open until the test resolves it, which lets a test step in between
 * two pieces.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserSpeech, componentSpeech, speechPieces } from './speech';

/**
 * The voice starts as null, so a test can tell a voice that was set from one left to the platform.
 */
class FakeUtterance {
  lang = '';
  rate = 1;
  voice: { lang: string } | null = null;
  onend: (() => void) | null = null;
  onerror: ((event?: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Keeps each utterance passed to speak, so a test can read its settings and call its handlers. No
 * speech ends by itself here.
 */
function fakeWindow(voices: { lang: string; name: string }[]) {
  const spoken: FakeUtterance[] = [];
  const speechSynthesis = {
    speak: vi.fn((utterance: FakeUtterance) => spoken.push(utterance)),
    cancel: vi.fn(),
    getVoices: () => voices,
  };
  // The cast is needed because the fake carries only the few members that browserSpeech uses.
  const win = { speechSynthesis, SpeechSynthesisUtterance: FakeUtterance } as unknown as Parameters<
    typeof browserSpeech
  >[0];
  return { win, spoken, speechSynthesis };
}

describe('browserSpeech', () => {
  it('is missing where the platform has no speech output', () => {
    expect(browserSpeech({})).toBeNull();
  });

  it('speaks with the British voice, language and rate, and reports the end once', () => {
    const { win, spoken } = fakeWindow([
      { lang: 'en-US', name: 'American' },
      { lang: 'en_GB', name: 'British' },
    ]);
    const done = vi.fn();
    browserSpeech(win)?.speak('Hello', { lang: 'en-GB', rate: 0.85 }, done);
    const [utterance] = spoken;
    expect([utterance?.text, utterance?.lang, utterance?.rate, utterance?.voice]).toEqual([
      'Hello',
      'en-GB',
      0.85,
      { lang: 'en_GB', name: 'British' },
    ]);
    // An error followed by an end must still give one report: the first call sets the reported
    // flag and the second returns early.
    utterance?.onerror?.();
    utterance?.onend?.();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('leaves the voice to the platform when none is British, and cancels', () => {
    const { win, spoken, speechSynthesis } = fakeWindow([{ lang: 'fr-FR', name: 'French' }]);
    const speech = browserSpeech(win);
    speech?.speak('Hello', { lang: 'en-GB', rate: 0.85 }, () => undefined);
    speech?.cancel();
    expect(spoken[0]?.voice).toBeNull();
    expect(speechSynthesis.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('browserSpeech endings', () => {
  it.each([
    ['the end of the speech', (utterance: FakeUtterance) => utterance.onend?.(), false],
    ['a speech stopped by cancel', (utterance: FakeUtterance) => utterance.onerror?.({ error: 'interrupted' }), false],
    [
      'a speech cancelled before it began',
      (utterance: FakeUtterance) => utterance.onerror?.({ error: 'canceled' }),
      false,
    ],
    [
      'no voice to speak with',
      (utterance: FakeUtterance) => utterance.onerror?.({ error: 'synthesis-unavailable' }),
      true,
    ],
  ])('%s reports failed %s', (_name, end, failed) => {
    // An empty voice list does not hold the speech back: no voice is set and the utterance still
    // goes to speak, so the platform can report the error itself.
    const { win, spoken } = fakeWindow([]);
    const done = vi.fn();
    browserSpeech(win)?.speak('Hello', { lang: 'en-GB', rate: 0.85 }, done);
    const [utterance] = spoken;
    if (utterance !== undefined) end(utterance);
    expect(done).toHaveBeenCalledWith(failed);
  });
});

describe('speechPieces', () => {
  // In the third case the line end is at index 60, past half the limit of 100, so the cut falls at
  // 61 and the line end stays with the first piece.
  it.each([
    ['a short text stays whole', 'Hello there.', 100, ['Hello there.']],
    ['an empty text is one empty piece', '', 100, ['']],
    [
      'a long text breaks after the last line end in reach',
      `${'a'.repeat(60)}\n${'b'.repeat(60)}`,
      100,
      [`${'a'.repeat(60)}\n`, 'b'.repeat(60)],
    ],
    [
      'a text with no break is cut at the limit',
      'c'.repeat(250),
      100,
      ['c'.repeat(100), 'c'.repeat(100), 'c'.repeat(50)],
    ],
  ])('%s', (_name, text, limit, pieces) => {
    expect(speechPieces(text, limit)).toEqual(pieces);
    // Joined again, the pieces must give the exact text: a cut trims nothing and repeats nothing.
    expect(speechPieces(text, limit).join('')).toBe(text);
  });
});

describe('componentSpeech', () => {
  // Each speak adds its resolver to ends, so ends[0] finishes the first piece and ends[1] the
  // second.
  function fakeComponent() {
    const ends: (() => void)[] = [];
    const component = {
      speak: vi.fn(() => new Promise<void>((resolve) => ends.push(resolve))),
      stop: vi.fn(async () => undefined),
    };
    return { component, ends };
  }

  it('speaks a long text piece by piece with the language and rate, then reports the end once', async () => {
    const { component, ends } = fakeComponent();
    const done = vi.fn();
    // The 5000 characters must make exactly two pieces for the checks below, which holds while
    // SpeechPieceLimit lies from 2500 to 4999.
    componentSpeech(component).speak(`${'word '.repeat(1000)}`, { lang: 'en-GB', rate: 0.85 }, done);
    expect(component.speak).toHaveBeenCalledTimes(1);
    expect(component.speak).toHaveBeenLastCalledWith(
      expect.objectContaining({ lang: 'en-GB', rate: 0.85, queueStrategy: 0 }),
    );
    ends[0]?.();
    await vi.waitFor(() => expect(component.speak).toHaveBeenCalledTimes(2));
    expect(done).not.toHaveBeenCalled();
    ends[1]?.();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });

  it('stops the engine and speaks no further piece after cancel', async () => {
    const { component, ends } = fakeComponent();
    const done = vi.fn();
    const speech = componentSpeech(component);
    speech.speak('word '.repeat(1000), { lang: 'en-GB', rate: 0.85 }, done);
    speech.cancel();
    expect(component.stop).toHaveBeenCalledTimes(1);
    // The stopped piece still settles. Cancel has moved the session from 1 to 2, so the next step
    // calls done instead of speaking the second piece.
    ends[0]?.();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(component.speak).toHaveBeenCalledTimes(1);
  });

  it('reports a failure when the engine cannot speak, but not when it was stopped', async () => {
    const refusing = { speak: () => Promise.reject(new Error('no engine')), stop: async () => undefined };
    const failed = vi.fn();
    componentSpeech(refusing).speak('Hi', { lang: 'en-GB', rate: 0.85 }, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(true));

    const stopped = vi.fn();
    const speech = componentSpeech(refusing);
    speech.speak('Hi', { lang: 'en-GB', rate: 0.85 }, stopped);
    // Promise handlers wait until the running code has ended, so cancel comes before the rejection
    // is handled. By then the session no longer matches, and the same rejection that gave true
    // above is reported as false.
    speech.cancel();
    await vi.waitFor(() => expect(stopped).toHaveBeenCalledWith(false));
  });
});
