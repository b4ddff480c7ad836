// The phone's back button reaches the app through the official app
// component: each press is a `backButton` event, and a press that the app
// leaves alone may close the app.

/** One press of the back button; `canGoBack` tells whether the web view has an earlier page. */
export interface BackButtonEvent {
  canGoBack: boolean;
}

/** The parts of the phone's app component that the back button needs. */
export interface BackButtonPlatform {
  addListener(
    eventName: 'backButton',
    listener: (event: BackButtonEvent) => void,
  ): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** The name under which the official app component registers itself. */
export const AppPluginName = 'App';
