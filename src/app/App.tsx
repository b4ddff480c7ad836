// The base styles come first, so that each screen's own styles, imported after them, win where both apply.
import './styles/index.css';
import type { JSX } from 'react';
import type { ControllerState, PlanController } from './controller';
import { CrashScreen } from './frame/CrashScreen';
import { Toast } from './frame/Toast';
import { WorkspaceFrame } from './frame/WorkspaceFrame';
import { LaterScreensLoader, useLaterScreens, useWhenLoaded } from './later';
import { OpeningScreen } from './opening/OpeningScreen';
import { ControllerContext, useController, useControllerSlice } from '../ui/use-controller';

/**
 * The opening needs a plan to show. While `plan` is null or a load is running, the workspace frame
 * is drawn instead, even when `showOpening` is true.
 */
const opensOnOpening = (state: ControllerState): boolean => state.showOpening && state.plan !== null && !state.loading;

/**
 * Gives usable values without a plan too: the name is empty, the photo undefined, and the
 * comparison with `true` turns an undefined `includes` result into false.
 */
const openingSlice = (state: ControllerState) => ({
  name: state.plan?.data.about.name ?? '',
  photo: state.plan?.data.about.photo,
  canEditAbout: state.plan?.canEdit.includes('about') === true,
  notice: state.earlierCopyNotice,
});

function Opening() {
  const controller = useController();
  const whenLoaded = useWhenLoaded();
  const { name, photo, canEditAbout, notice } = useControllerSlice(openingSlice);
  return (
    <OpeningScreen
      name={name}
      photo={photo}
      onEdit={canEditAbout ? () => controller.openEditor('about', null, 'name', true) : null}
      onOpen={() => whenLoaded(controller.openWorkspace)}
      onSettings={() => {
        // Reads the state at the moment of the press. Neither flag is in the slice, so a save or
        // load does not draw this screen again for their sake, and a press during one does
        // nothing.
        if (!controller.getState().saveInProgress && !controller.getState().loading) controller.openDialog('settings');
      }}
      backupStatus={notice !== '' ? notice : undefined}
    />
  );
}

/**
 * The sequence goes along with the text, so that the same words shown twice still make a changed
 * slice.
 */
const toastSlice = (state: ControllerState) => ({ text: state.toast, sequence: state.toastSequence });

function ShownToast() {
  const controller = useController();
  const { text, sequence } = useControllerSlice(toastSlice);
  return <Toast text={text} sequence={sequence} onClose={controller.clearToast} />;
}

/**
 * The dialogs come with the later screens, so there is nothing to draw until those have loaded.
 */
function Dialogs() {
  const screens = useLaterScreens();
  return screens === null ? null : <screens.AppDialogs />;
}

/** Each part reads only what it shows, so that a toast, say, draws the toast alone. */
function Screens() {
  // Reads a single boolean, so that a state change which leaves it the same need not draw the
  // choice of screen again.
  const opening = useControllerSlice(opensOnOpening);
  return (
    <LaterScreensLoader>
      {opening ? <Opening /> : <WorkspaceFrame />}
      <ShownToast />
      <Dialogs />
    </LaterScreensLoader>
  );
}

export interface AppProps {
  controller: PlanController;
  browserPreview: boolean;
  onRestart: () => void;
}

/**
 * `Screens` gets no props: its parts find the controller through the context set here, so it has
 * to stay inside.
 */
export function App(props: AppProps): JSX.Element {
  return (
    <CrashScreen onRestart={props.onRestart}>
      <ControllerContext value={props.controller}>
        {props.browserPreview ? (
          // Inside a landmark of its own, so that no text of the page stands outside every landmark.
          <aside aria-label="Test preview">
            <p role="note" className="browser-test-note">
              Test preview. Use made-up information. Use the Android app for your own plan.
            </p>
          </aside>
        ) : null}
        <Screens />
      </ControllerContext>
    </CrashScreen>
  );
}
