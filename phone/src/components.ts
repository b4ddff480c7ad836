import type { BackButtonPlatform } from '../../src/native/back-button';
import { CameraCodes, type PhotoCamera } from '../../src/native/photo-picker';
import { SpeechQueue, type TextToSpeechComponent } from '../../src/native/text-to-speech';
import type { PhoneChooser } from './chooser';
import type { PhoneShell as StoreShell } from './phone-local-store';
import { nativeFailure, type ComponentFor, type NativeComponentFactory } from './plugin';

/** What the simulated phone's outer page does for the app. */
export interface PhoneShell extends StoreShell {
  /** The app asked to close: the phone shows its home screen. */
  exit(): void;
}

/** The app component: the app may close itself; back presses arrive as `backButton` events. */
export function appComponent(shell: PhoneShell): NativeComponentFactory {
  return () =>
    ({
      exitApp: async () => shell.exit(),
      getInfo: async () => ({ name: 'Selvara', id: 'org.selvara.app', build: '1', version: '0.1.0' }),
      getState: async () => ({ isActive: true }),
      minimizeApp: async () => shell.exit(),
    }) satisfies ComponentFor<BackButtonPlatform>;
}

// A closed chooser, as the phone's camera component reports it.
const photosCancelled = (): Error => nativeFailure('User cancelled photos app', CameraCodes.cancelled[0]);
const PhotoAddressLife = 60_000;

function formatOf(type: string): string {
  const subtype = type.startsWith('image/') ? type.slice('image/'.length) : '';
  return subtype === '' ? 'jpeg' : subtype;
}

/**
 * The camera component's photo picker: the browser's file chooser for
 * pictures. Like the phone, it answers with an address the web view can read
 * and the picked file's own path.
 */
export function cameraComponent(
  chooser: PhoneChooser,
  win: Pick<Window, 'setTimeout'> = window,
): NativeComponentFactory {
  return () =>
    ({
      getPhoto: async () => {
        const file = await chooser.chooseFile('image/*');
        if (file === null) throw photosCancelled();
        const webPath = URL.createObjectURL(file);
        win.setTimeout(() => URL.revokeObjectURL(webPath), PhotoAddressLife);
        return {
          webPath,
          path: `file:///storage/emulated/0/Pictures/${encodeURIComponent(file.name)}`,
          format: formatOf(file.type),
          saved: false,
        };
      },
      checkPermissions: async () => ({ camera: 'granted', photos: 'granted' }),
      requestPermissions: async () => ({ camera: 'granted', photos: 'granted' }),
    }) satisfies ComponentFor<PhotoCamera>;
}

interface SpeechWindow {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

const NoSpeech = 'Text to speech is not available on this phone.';

/**
 * The text-to-speech component over the browser's own speech output. As on
 * the phone, `speak` answers when the speech has ended, and a speech that
 * `stop` cut short ends too.
 */
export function textToSpeechComponent(win: SpeechWindow): NativeComponentFactory {
  return () => {
    const synth = win.speechSynthesis;
    const Utterance = win.SpeechSynthesisUtterance;
    const languages = (): string[] => [
      ...new Set((synth?.getVoices() ?? []).map((voice) => voice.lang.replace('_', '-'))),
    ];
    return {
      speak: (options) =>
        new Promise<void>((resolve, reject) => {
          if (synth === undefined || Utterance === undefined) {
            reject(nativeFailure(NoSpeech));
            return;
          }
          const utterance = new Utterance(String(options['text'] ?? ''));
          utterance.lang = typeof options['lang'] === 'string' ? options['lang'] : 'en-US';
          utterance.rate = typeof options['rate'] === 'number' ? options['rate'] : 1;
          const wanted = utterance.lang.toLowerCase();
          const voice = synth
            .getVoices()
            .find((candidate) => candidate.lang.replace('_', '-').toLowerCase() === wanted);
          if (voice !== undefined) utterance.voice = voice;
          utterance.onend = () => resolve();
          utterance.onerror = (event) => {
            if (event.error === 'interrupted' || event.error === 'canceled') resolve();
            else reject(nativeFailure(NoSpeech));
          };
          // Anything but a speech that waits its turn stops what is being said first.
          if (options['queueStrategy'] !== SpeechQueue.add) synth.cancel();
          synth.speak(utterance);
        }),
      stop: async () => synth?.cancel(),
      getSupportedLanguages: async () => ({ languages: languages() }),
      getSupportedVoices: async () => ({ voices: [] }),
      isLanguageSupported: async (options) => ({ supported: languages().includes(String(options['lang'])) }),
      openInstall: async () => undefined,
    } satisfies ComponentFor<TextToSpeechComponent>;
  };
}
