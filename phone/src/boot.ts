import { AppPluginName, type BackButtonEvent } from '../../src/native/back-button';
import { DirectCloudPluginName } from '../../src/native/direct-cloud';
import {
  LocalStoreCalls,
  LocalStorePluginName,
  webViewFileAddress,
  type LocalStorePlugin,
} from '../../src/native/local-store';
import { CameraPluginName } from '../../src/native/photo-picker';
import { TextToSpeechPluginName } from '../../src/native/text-to-speech';
import { installSimulatedBridge, type BridgeWindow } from './bridge';
import { browserChooser } from './chooser';
import { appComponent, cameraComponent, textToSpeechComponent, type PhoneShell } from './components';
import { directCloudComponent } from './direct-cloud';
import { PhoneMessageType, phoneMessage, type AppToShell } from './messages';
import { componentOf, type NativeComponentFactory } from './plugin';
import { connectLocalStore } from './local-store-connection';
import { WorkerLocalStore } from './worker-local-store';

// The app's frame on the simulated phone: the native components and the
// bridge come first, then the app starts exactly as it does on a phone.

const origin = window.location.origin;
const toShell = (message: AppToShell): void => window.parent.postMessage(message, origin);

const shell: PhoneShell = {
  exit: () => toShell({ type: PhoneMessageType, action: 'exit' }),
  shareLink: (url) => toShell({ type: PhoneMessageType, action: 'share-link', url }),
  openExternal: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

const chooser = browserChooser(document);
// The phone started its LocalStore with the app, under the frame's name: it is reading the plan already.
const localStore: NativeComponentFactory = (native) =>
  componentOf<LocalStorePlugin>(
    new WorkerLocalStore(connectLocalStore(window.name || undefined), {
      chooser,
      shell,
      // The bridge's JSON round trip of the likely first answer runs while the store still checks it.
      onReadAhead: (answer) => native.answerAhead(answer),
    }),
    LocalStoreCalls,
  )(native);

const bridge = installSimulatedBridge(window as BridgeWindow, {
  convertFileSrc: (path) => webViewFileAddress(origin, path),
  components: {
    [AppPluginName]: appComponent(shell),
    [CameraPluginName]: cameraComponent(chooser),
    [TextToSpeechPluginName]: textToSpeechComponent(window),
    [DirectCloudPluginName]: directCloudComponent({ chooser, openExternal: shell.openExternal }),
    [LocalStorePluginName]: localStore,
  },
});

// The phone's back button: the app's listener decides; without one the app closes.
window.addEventListener('message', (event) => {
  if (phoneMessage(event, window.parent, origin)?.['action'] !== 'back') return;
  if (!bridge.emit(AppPluginName, 'backButton', { canGoBack: false } satisfies BackButtonEvent)) shell.exit();
});

await import('../../src/main');
