import { CircleCheck, ShieldCheck } from 'lucide-react';
import { NavigationPages } from '../../plan';
import { AppMessages, canStartChange, MainContentId, PageHeadingId, type ControllerState } from '../controller';
import { useController, useControllerSlice } from '../../ui/use-controller';
import { Banner } from '../../ui/Banner';
import { Button } from '../../ui/Button';
import { HomePage } from '../home/HomePage';
import { SectionArea } from './SectionArea';
import { BrandMark } from '../ui/BrandMark';
import { Spinner } from '../../ui/Spinner';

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

const saveStatusSlice = (state: ControllerState) => ({
  busy: state.busy,
  saveStatus: state.saveStatus,
  hasSavedPlan: state.hasSavedPlan,
});

function SaveStatus() {
  const state = useControllerSlice(saveStatusSlice);
  let content;
  if (state.busy) {
    content = (
      <>
        <Spinner />
        Saving…
      </>
    );
  } else if (state.saveStatus !== '') {
    content = (
      <>
        <CircleCheck aria-hidden="true" focusable="false" />
        {state.saveStatus}
      </>
    );
  } else {
    content = (
      <>
        <ShieldCheck aria-hidden="true" focusable="false" />
        {state.hasSavedPlan ? AppMessages.savedStatus : AppMessages.nothingSaved}
      </>
    );
  }
  return (
    <p className="save-status" role="status">
      {content}
    </p>
  );
}

function headingOf(name: string, page: ControllerState['page']): string {
  if (page === 'home') return `Hello, ${name !== '' ? name : 'My plan'}`;
  return NavigationPages.find((entry) => entry.id === page)?.label ?? '';
}

const homeSlice = (state: ControllerState) => ({ plan: state.plan, isBrowserPreview: state.isBrowserPreview });

function HomeArea() {
  const controller = useController();
  const { plan, isBrowserPreview } = useControllerSlice(homeSlice);
  if (plan === null) return null;
  return (
    <HomePage
      plan={plan}
      navigate={controller.navigate}
      edit={(section) => controller.openEditor(section)}
      isBrowserPreview={isBrowserPreview}
    />
  );
}

const pageSlice = (state: ControllerState) => ({ page: state.page, name: state.plan?.data.about.name ?? '' });

function PageArea() {
  const { page, name } = useControllerSlice(pageSlice);
  const description = NavigationPages.find((entry) => entry.id === page)?.description ?? '';
  return (
    <>
      <div className="page-heading">
        <div>
          <p className="eyebrow">MY CHOICES. MY PEOPLE. MY FUTURE.</p>
          <h1 id={PageHeadingId} tabIndex={-1}>
            {headingOf(name, page)}
          </h1>
          <p className="page-description">{description}</p>
        </div>
        <SaveStatus />
      </div>
      {page === 'home' ? <HomeArea /> : <SectionArea section={page} />}
    </>
  );
}

const shownSlice = (state: ControllerState) => ({ loading: state.loading, open: state.plan !== null });

export function MainContent() {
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
        <PageArea />
      ) : null}
      <footer className="workspace-footer">
        <BrandMark size="small" />
        <span className="footer-brand">Selvara</span>
        <span className="footer-line">Made for your choices.</span>
      </footer>
    </main>
  );
}
