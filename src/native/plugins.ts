import { registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { QueueStrategy, TextToSpeech as TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { BackButtonPlatform } from './back-button';
import { DirectCloudPluginName, type DirectCloudPlugin } from './direct-cloud';
import { LocalStorePluginName, type LocalStorePlugin } from './local-store';
import type { PhotoCamera } from './photo-picker';
import { SpeechQueue, type TextToSpeechComponent } from './text-to-speech';

// The registrations of the native components, each bound to its contract.
// They stay apart from the contracts: registering reads the native bridge's
// headers once, at import, so the simulated phone, which installs its bridge
// before the app's code runs, may read every contract but never this file.

export const LocalStore = registerPlugin<LocalStorePlugin>(LocalStorePluginName);

export const DirectCloud = registerPlugin<DirectCloudPlugin>(DirectCloudPluginName);

export const BackButton = App satisfies BackButtonPlatform;

export const PhotoCameraComponent = Camera satisfies PhotoCamera;

export const TextToSpeech = TextToSpeechPlugin satisfies TextToSpeechComponent;

// The contract's queue values are the official plugin's own.
SpeechQueue satisfies { readonly flush: QueueStrategy.Flush; readonly add: QueueStrategy.Add };
