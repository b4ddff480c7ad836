// The base styles come first, so that each screen's own styles, imported after them, win where both apply.
import './styles/index.css';
import type { JSX } from 'react';
import type { PlanController } from './controller';
import { AppDialogs } from './dialogs/AppDialogs';
import { CrashScreen } from './frame/CrashScreen';
import { Toast } from './frame/Toast';
import { WorkspaceFrame } from './frame/WorkspaceFrame';
import { OpeningScreen } from './opening/OpeningScreen';
import { ControllerContext, useControllerState } from '../ui/use-controller';

/**
 * The opening screen needs an open plan and a finished load. During a load, or after a failed one
 * that leaves the plan null, the workspace frame is drawn instead, even while showOpening is true.
 * The toast and dialogs sit beside either screen, so they stay mounted when the screens swap.
 */
function Screens({ controller }: { controller: PlanController }) {
  const state = useControllerState(controller);
  const plan = state.plan;
  const about = plan?.data.about;
  return (
    <>
      {state.showOpening && plan !== null && about !== undefined && !state.loading ? (
        <OpeningScreen
          name={about.name}
          photo={about.photo}
          onEdit={plan.canEdit.includes('about') ? () => controller.openEditor('about', null, 'name', true) : null}
          onOpen={controller.openWorkspace}
          onSettings={() => {
            // Reads the state at the moment of the press, not the rendered snapshot, so a save or
            // load begun since the last render also blocks the settings dialog.
            if (!controller.getState().saveInProgress && !controller.getState().loading) controller.openDialog('settings');
          }}
          backupStatus={state.earlierCopyNotice !== '' ? state.earlierCopyNotice : undefined}
        />
      ) : (
        <WorkspaceFrame state={state} controller={controller} />
      )}
      <Toast text={state.toast} sequence={state.toastSequence} onClose={controller.clearToast} />
      <AppDialogs state={state} controller={controller} />
    </>
  );
}

export interface AppProps {
  controller: PlanController;
  /**
   * Decides only whether the test note is drawn; the controller gets its own isBrowserPreview
   * value when it is created.
   */
  browserPreview: boolean;
  onRestart: () => void;
}

/**
 * Screens takes the controller as a prop, while components below the provider can read the same
 * instance from ControllerContext.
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
        <Screens controller={props.controller} />
      </ControllerContext>
    </CrashScreen>
  );
}
