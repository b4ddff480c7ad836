import { describe, expect, it, vi } from 'vitest';
import { browserSpeech } from './speech';

class FakeUtterance {
  lang = '';
  rate = 1;
  voice: { lang: string } | null = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeWindow(voices: { lang: string; name: string }[]) {
  const spoken: FakeUtterance[] = [];
  const speechSynthesis = {
    speak: vi.fn((utterance: FakeUtterance) => spoken.push(utterance)),
    cancel: vi.fn(),
    getVoices: () => voices,
  };
  const win = { speechSynthesis, SpeechSynthesisUtterance: FakeUtterance } as unknown as Parameters<typeof browserSpeech>[0];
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
    expect([utterance?.text, utterance?.lang, utterance?.rate, utterance?.voice]).toEqual(['Hello', 'en-GB', 0.85, { lang: 'en_GB', name: 'British' }]);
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
