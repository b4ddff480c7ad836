import { standInConvertFileSrc } from '../../src/platform/local-store-standin';
import { installSimulatedBridge, type BridgeWindow } from './bridge';
import { browserChooser } from './chooser';
import { appComponent, cameraComponent, textToSpeechComponent, type PhoneShell } from './components';
import { directCloudComponent } from './direct-cloud';
import { PhoneLocalStore } from './phone-local-store';
import { PhoneMessageType, phoneMessage, type AppToShell } from './messages';
import { componentOf } from './plugin';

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
const localStore = new PhoneLocalStore({ chooser, shell });

const bridge = installSimulatedBridge(window as BridgeWindow, {
  convertFileSrc: standInConvertFileSrc(origin),
  components: {
    App: appComponent(shell),
    Camera: cameraComponent(chooser),
    TextToSpeech: textToSpeechComponent(window),
    DirectCloud: directCloudComponent({ chooser, openExternal: shell.openExternal }),
    LocalStore: componentOf(localStore, [
      'load',
      'save',
      'openMedia',
      'putMedia',
      'removeMedia',
      'exportBackup',
      'importBackup',
      'exportShare',
      'exportFile',
      'shareLink',
      'openCloud',
    ]),
  },
});

// The phone's back button: the app's listener decides; without one the app closes.
window.addEventListener('message', (event) => {
  if (phoneMessage(event, window.parent, origin)?.['action'] !== 'back') return;
  if (!bridge.emit('App', 'backButton', { canGoBack: false })) shell.exit();
});

await import('../../src/main');
