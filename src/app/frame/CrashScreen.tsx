/*
 * Replaces the whole app with a restart message when React reports that something beneath it
 * failed to render. `CrashScreen` holds a single flag; once that is set, the children are no
 * longer returned and `CrashMessage` takes their place. Recovery is left to the `onRestart`
 * callback, because nothing here sets the flag back.
 */
import { Component, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Button } from '../../ui/Button';
import { AppMessages } from '../controller/messages';

function CrashMessage({ onRestart }: { onRestart: () => void }) {
  const headingRef = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    // Runs once, after the heading is in the page. The heading's `tabIndex` of -1 is what lets a
    // script focus it.
    headingRef.current?.focus();
  }, []);
  return (
    <main className="crash-screen">
      <div role="alert" className="crash-message">
        <h1 ref={headingRef} tabIndex={-1}>
          We could not show this page
        </h1>
        <p>
          Your saved information has not been cleared. Open the app again to try again. You may need to write any
          unsaved words again.
        </p>
      </div>
      <Button variant="primary" size="large" onClick={onRestart}>
        {AppMessages.startAgain}
      </Button>
    </main>
  );
}

interface CrashScreenProps {
  /** Starts the app again from the beginning. */
  onRestart: () => void;
  children: ReactNode;
}

/** Stands around the whole app. It keeps nothing: the plan is already stored, or was never saved. */
export class CrashScreen extends Component<CrashScreenProps, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this for errors thrown while rendering or in lifecycle code below. Errors in event
   * handlers or in later asynchronous work do not reach it.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <CrashMessage onRestart={this.props.onRestart} />;
    return this.props.children;
  }
}
