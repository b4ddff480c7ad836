import type { BackButtonPlatform } from '../native/back-button';
import type { DirectCloudPlugin } from '../native/direct-cloud';
import { TextToSpeechPluginName } from '../native/text-to-speech';
// Not the storage index: it brings the phone's bridge, which registers native components as it loads.
import { createBrowserTestStore } from '../storage/browser-test-store';
import { PlanStore } from '../storage/plan-store';
import type { PlanStoreApi } from '../storage/types';
import {
  AppMessages,
  createPlanController,
  type ControllerDeps,
  type PhoneSharing,
  type PhotoPicker,
  type PlanController,
  type PlatformServices,
} from './controller';
import { buttonClassName } from '../ui/button-classes';
import { browserPlatformServices } from './platform-services';
import { browserSpeech, componentSpeech, type SpeechOutput } from './speech';
import type { AppProps } from './App';

export type { AppProps };

export const NoStartingPage = AppMessages.noStartingPage;

/** What only the phone gives the controller. */
export interface PhoneServices {
  store: PlanStoreApi;
  pickPhoto: PhotoPicker;
  phoneSharing?: PhoneSharing;
  directCloud?: DirectCloudPlugin;
  /** Reading aloud on the phone, in place of the web view's (which Android lacks). */
  speech?: SpeechOutput | null;
  registerBack: (handleBack: () => boolean) => () => void;
}

export interface StartupEnvironment {
  document: {
    readonly documentElement: { setAttribute(name: string, value: string): void };
    getElementById(id: string): Element | null;
  };
  isNativePlatform(): Promise<boolean>;
  phoneServices(): Promise<PhoneServices>;
  browserStore(): Promise<PlanStoreApi>;
  platformServices(): PlatformServices;
  /** Draws the app into the root element; gives back the function that removes it. */
  render(root: Element, props: AppProps): () => void;
  /** Runs a step after the current event has been handled. */
  later(step: () => void): void;
  reportFailure(error: unknown): void;
  /** Has the browser ask before the page is closed or reloaded whenever words would be lost; gives back the function that stops it. */
  askBeforeLeaving(wouldLoseWords: () => boolean): () => void;
}

export interface RunningApp {
  readonly controller: PlanController;
  stop(): void;
}

/** A press that the controller leaves alone gets the system's own back action. */
export function backButtonRegistration(platform: BackButtonPlatform, history: { back(): void }) {
  return (handleBack: () => boolean): (() => void) => {
    const registration = platform.addListener('backButton', ({ canGoBack }) => {
      if (handleBack()) return;
      if (canGoBack) history.back();
      else platform.exitApp().catch(() => undefined);
    });
    registration.catch(() => undefined);
    return () => {
      registration.then((handle) => handle.remove()).catch(() => undefined);
    };
  };
}

// The crash screen's words: both start the app again from the beginning.
const StartFailureId = 'start-failure';

/**
 * Shown when the app could not start at all, so the page is never silently
 * blank. It is drawn without the screens' code, which may be what failed to
 * arrive; loading the page again starts everything afresh.
 */
export function showStartFailure(
  doc: Document,
  error: unknown,
  reload: () => void = () => doc.location.reload(),
): void {
  const message = error instanceof Error && error.message !== '' ? error.message : AppMessages.somethingWrong;
  const main = doc.createElement('main');
  main.id = StartFailureId;
  main.className = 'crash-screen';
  const alert = doc.createElement('div');
  alert.setAttribute('role', 'alert');
  alert.className = 'crash-message';
  const heading = doc.createElement('h1');
  heading.textContent = message;
  alert.append(heading);
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = buttonClassName('primary', 'large');
  button.textContent = AppMessages.startAgain;
  button.addEventListener('click', () => reload());
  main.append(alert, button);
  doc.getElementById(StartFailureId)?.remove();
  doc.body.append(main);
}

/** A chunk that does not arrive fails in the app's words: the browser's reason (its address) is not. */
function arrived<T>(loading: Promise<T>): Promise<T> {
  return loading.catch(() => {
    throw new Error(AppMessages.somethingWrong);
  });
}

/**
 * Capacitor answers "web" unless a native layer put its bridge on the window
 * before the page's scripts ran, or a custom platform is set; without any of
 * them the test preview is no phone, and need not load Capacitor to hear so.
 */
function mayRunNatively(win: Window): boolean {
  const seen = win as unknown as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
    CapacitorCustomPlatform?: unknown;
  };
  return (
    seen.androidBridge != null || seen.webkit?.messageHandlers?.bridge != null || seen.CapacitorCustomPlatform != null
  );
}

/** The phone's own components, which stay out of the test preview's first page. */
function phoneCode() {
  return arrived(
    Promise.all([
      import('@capacitor/core'),
      import('../storage/local-store'),
      import('../native/plugins'),
      import('../platform/photo-picker'),
    ]),
  );
}

export function browserStartupEnvironment(win: Window = window): StartupEnvironment {
  return {
    document: win.document,
    // Capacitor comes with the rest of the phone's code, which a phone needs next: one wait, not two.
    isNativePlatform: async () => mayRunNatively(win) && (await phoneCode())[0].Capacitor.isNativePlatform(),
    phoneServices: async () => {
      const [
        { Capacitor },
        { localStoreBridge, localStoreSharing, resolveLocalStoreUri },
        { BackButton, DirectCloud, TextToSpeech },
        { createPhotoPicker },
      ] = await phoneCode();
      return {
        store: new PlanStore({ bridge: localStoreBridge(), resolveUri: resolveLocalStoreUri }),
        pickPhoto: createPhotoPicker(),
        phoneSharing: localStoreSharing(),
        directCloud: DirectCloud,
        speech: Capacitor.isPluginAvailable(TextToSpeechPluginName)
          ? componentSpeech(TextToSpeech)
          : browserSpeech(win),
        registerBack: backButtonRegistration(BackButton, win.history),
      };
    },
    browserStore: async () => createBrowserTestStore().store,
    platformServices: () => browserPlatformServices(win),
    // The screens arrive as a chunk of their own: the plan starts loading
    // (reading 5 MB from storage) while the browser runs the screens' code.
    render: (root, props) => {
      let removed = false;
      let unmount: (() => void) | null = null;
      import('./render-app')
        .then(({ renderApp }) => {
          if (!removed) unmount = renderApp(root, props);
        })
        // The browser's reason (a missing chunk and its address) is not in the app's words.
        .catch(() => showStartFailure(win.document, null, () => win.location.reload()));
      return () => {
        removed = true;
        unmount?.();
      };
    },
    later: (step) => {
      win.setTimeout(step, 0);
    },
    reportFailure: (error) => showStartFailure(win.document, error, () => win.location.reload()),
    askBeforeLeaving: (wouldLoseWords) => {
      const onLeaving = (event: BeforeUnloadEvent): void => {
        if (wouldLoseWords()) event.preventDefault();
      };
      win.addEventListener('beforeunload', onLeaving);
      return () => win.removeEventListener('beforeunload', onLeaving);
    },
  };
}

export async function startApp(environment: StartupEnvironment = browserStartupEnvironment()): Promise<RunningApp> {
  environment.document.documentElement.setAttribute('data-mobile-prototype', 'true');
  const root = environment.document.getElementById('root');
  if (root === null) throw new Error(NoStartingPage);
  const native = await environment.isNativePlatform();

  let deps: ControllerDeps;
  if (native) {
    const phone = await environment.phoneServices();
    deps = { ...environment.platformServices(), ...phone, isBrowserPreview: false };
  } else {
    deps = { ...environment.platformServices(), store: await environment.browserStore(), isBrowserPreview: true };
  }
  const controller = createPlanController(deps);
  const stopAsking = environment.askBeforeLeaving(controller.hasUnsavedWords);

  let stopped = false;
  let restarting = false;
  let unmount: () => void = () => undefined;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    stopAsking();
    controller.dispose();
    unmount();
  };
  const restart = (): void => {
    if (stopped || restarting) return;
    restarting = true;
    // Unmounting from inside the crash screen's own click would tear React down mid-event.
    environment.later(() => {
      stop();
      startApp(environment).catch((error: unknown) => environment.reportFailure(error));
    });
  };
  unmount = environment.render(root, { controller, browserPreview: !native, onRestart: restart });
  return { controller, stop };
}
