// Reading aloud on the phone goes through the official text-to-speech
// component, since Android's web view has no speech output of its own.

/** The part of the phone's text-to-speech component that reading aloud uses. */
export interface TextToSpeechComponent {
  /** Answers when the speech has ended, also when `stop` cut it short; fails when it could not be spoken. */
  speak(options: { text: string; lang: string; rate: number; queueStrategy: number }): Promise<void>;
  stop(): Promise<void>;
}

/** A speech given with `flush` stops the one still running; with `add` it waits its turn. */
export const SpeechQueue = Object.freeze({ flush: 0, add: 1 } as const);

/** Android's speech engine refuses a longer text. */
export const SpeechTextLimit = 4_000;

/** The name under which the official text-to-speech component registers itself. */
export const TextToSpeechPluginName = 'TextToSpeech';
