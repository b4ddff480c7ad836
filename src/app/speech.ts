import { SpeechQueue, SpeechTextLimit, type TextToSpeechComponent } from '../native/text-to-speech';

/** Speech output as the controller uses it; null where the platform has none. */
export interface SpeechOutput {
  /**
   * Speaks the text; `done` runs once when the speech ends, with `failed` set
   * when nothing could be spoken (no voice or speech engine), not when it was
   * stopped.
   */
  speak(text: string, options: { lang: string; rate: number }, done: (failed?: boolean) => void): void;
  cancel(): void;
}

export const ReadAloudLanguage = 'en-GB';
// The errors of a speech that was cut short on purpose, not of one that could not be spoken.
const StoppedSpeech: ReadonlySet<string> = new Set(['interrupted', 'canceled']);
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
      const finish = (failed: boolean): void => {
        if (reported) return;
        reported = true;
        done(failed);
      };
      utterance.onend = () => finish(false);
      utterance.onerror = (event?: SpeechSynthesisErrorEvent) => finish(!StoppedSpeech.has(event?.error ?? ''));
      synth.speak(utterance);
    },
    cancel() {
      synth.cancel();
    },
  };
}

// Kept a little under the engine's limit.
export const SpeechPieceLimit = SpeechTextLimit - 100;

/** Splits a text into pieces within the limit, at a line end or a sentence end where one is near. */
export function speechPieces(text: string, limit = SpeechPieceLimit): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > limit) {
    const window = rest.slice(0, limit);
    const breakAt = Math.max(window.lastIndexOf('\n'), window.lastIndexOf('. '), window.lastIndexOf(' '));
    const cut = breakAt > limit / 2 ? breakAt + 1 : limit;
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest !== '' || pieces.length === 0) pieces.push(rest);
  return pieces;
}

/** Speech through the phone's text-to-speech component, piece by piece. */
export function componentSpeech(component: TextToSpeechComponent): SpeechOutput {
  let session = 0;
  return {
    speak(text, options, done) {
      session += 1;
      const mine = session;
      const pieces = speechPieces(text);
      const next = (index: number): void => {
        const piece = pieces[index];
        if (mine !== session || piece === undefined) {
          done();
          return;
        }
        component.speak({ text: piece, lang: options.lang, rate: options.rate, queueStrategy: SpeechQueue.flush }).then(
          () => next(index + 1),
          () => done(mine === session),
        );
      };
      next(0);
    },
    cancel() {
      session += 1;
      component.stop().catch(() => undefined);
    },
  };
}
