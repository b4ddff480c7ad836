import { ReadAloudLanguage, ReadAloudRate, type SpeechOutput } from '../speech';
import { AppMessages } from './messages';
import type { StateCell } from './state';

export interface Reading {
  toggleReading(): void;
  stopReading(): void;
}

export function createReading(
  cell: StateCell,
  speech: SpeechOutput | null,
  readMainText: () => string,
  showToast: (text: string) => void,
): Reading {
  // Cancelling speech fires the old utterance's end event late; only the latest may clear `reading`.
  let sequence = 0;

  function stopReading(): void {
    sequence += 1;
    if (speech !== null) speech.cancel();
    if (cell.get().reading) cell.update({ reading: false });
  }

  function toggleReading(): void {
    if (speech === null) {
      showToast(AppMessages.noSpeech);
      return;
    }
    if (cell.get().reading) {
      stopReading();
      return;
    }
    const text = readMainText();
    speech.cancel();
    sequence += 1;
    const mine = sequence;
    const finished = (failed = false): void => {
      if (mine !== sequence || !cell.get().reading) return;
      cell.update({ reading: false });
      // A platform with a speech component but no voice to speak with cannot read aloud either.
      if (failed) showToast(AppMessages.noSpeech);
    };
    // `reading` is set first: a platform may report the end before `speak` returns.
    cell.update({ reading: true });
    try {
      speech.speak(text, { lang: ReadAloudLanguage, rate: ReadAloudRate }, finished);
    } catch {
      finished(true);
    }
  }

  return { toggleReading, stopReading };
}
