/** Speech output as the controller uses it; null where the platform has none. */
export interface SpeechOutput {
  /** Speaks the text; `done` runs once when the speech ends or fails. */
  speak(text: string, options: { lang: string; rate: number }, done: () => void): void;
  cancel(): void;
}

export const ReadAloudLanguage = 'en-GB';
export const ReadAloudRate = 0.85;

interface SpeechWindow {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

function britishVoice(synth: SpeechSynthesis, lang: string): SpeechSynthesisVoice | null {
  const wanted = lang.toLowerCase();
  // Android reports voices as en_GB, desktop browsers as en-GB.
  return synth.getVoices().find((voice) => voice.lang.replace('_', '-').toLowerCase() === wanted) ?? null;
}

export function browserSpeech(win: SpeechWindow): SpeechOutput | null {
  const synth = win.speechSynthesis;
  const Utterance = win.SpeechSynthesisUtterance;
  if (synth === undefined || Utterance === undefined) return null;
  return {
    speak(text, options, done) {
      const utterance = new Utterance(text);
      utterance.lang = options.lang;
      utterance.rate = options.rate;
      const voice = britishVoice(synth, options.lang);
      if (voice !== null) utterance.voice = voice;
      let reported = false;
      const finish = (): void => {
        if (reported) return;
        reported = true;
        done();
      };
      utterance.onend = finish;
      utterance.onerror = finish;
      synth.speak(utterance);
    },
    cancel() {
      synth.cancel();
    },
  };
}
