/*
 * Draws the main region of the workspace: banners first, then the loading line or the open page,
 * then the footer. Each part reads its own slice of controller state, so the banners do not depend
 * on whether a plan is open. The page itself comes from the screens that `useLaterScreens`
 * supplies, and its place stays empty until they are there.
 */
import { canStartChange, MainContentId, type ControllerState } from '../controller';
import { useController, useControllerSlice } from '../../ui/use-controller';
import { Banner } from '../../ui/Banner';
import { Button } from '../../ui/Button';
import { useLaterScreens } from '../later';
import { BrandMark } from '../ui/BrandMark';
import { Spinner } from '../../ui/Spinner';

/**
 * `blocked` turns `canStartChange` round so that it can go straight into the backup button's
 * `disabled`. The two texts use an empty string to mean that there is no banner to show.
 */
const bannersSlice = (state: ControllerState) => ({
  blocked: !canStartChange(state),
  earlierCopyNotice: state.earlierCopyNotice,
  loadError: state.loadError,
});

function Banners() {
  const controller = useController();
  const state = useControllerSlice(bannersSlice);
  const openSettings = (): void => controller.openDialog('settings');
  return (
    <>
      <Banner
        tone="info"
        actions={
          <Button size="small" disabled={state.blocked} onClick={() => controller.openDialog('settings', 'backup')}>
            Save a backup copy
          </Button>
        }
      >
        Your plan stays on this phone. A backup is a spare copy you can keep elsewhere.
      </Banner>
      {state.earlierCopyNotice !== '' ? <Banner tone="error">{state.earlierCopyNotice}</Banner> : null}
      {state.loadError !== '' ? (
        <Banner
          tone="error"
          actions={
            <>
              <Button variant="primary" size="small" onClick={() => void controller.loadPlan()}>
                Try again
              </Button>
              <Button size="small" onClick={openSettings}>
                Use a backup copy
              </Button>
            </>
          }
        >
          {state.loadError}
        </Banner>
      ) : null}
    </>
  );
}

/**
 * Reduces the plan to whether there is one, so this slice has the same values when only the plan's
 * contents change.
 */
const shownSlice = (state: ControllerState) => ({ loading: state.loading, open: state.plan !== null });

/** The page drawn only once a plan is open, which is after the opening screen. */
function OpenPage() {
  // Null here means the later screens are not available yet, so nothing is drawn for the page.
  const screens = useLaterScreens();
  return screens === null ? null : <screens.PageArea />;
}

export function MainContent() {
  // `loading` is tested before `open`, so the loading line shows even if a plan is already
  // present. With neither set, for instance after a failed load, only the banners and footer
  // remain.
  const { loading, open } = useControllerSlice(shownSlice);
  return (
    <main id={MainContentId} tabIndex={-1} className="main-content">
      <Banners />
      {loading ? (
        <p className="loading" role="status">
          <Spinner />
          Opening your plan…
        </p>
      ) : open ? (
        <OpenPage />
      ) : null}
      <footer className="workspace-footer">
        <BrandMark size="small" />
        <span className="footer-brand">Selvara</span>
        <span className="footer-line">Made for your choices.</span>
      </footer>
    </main>
  );
}
