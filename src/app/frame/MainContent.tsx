import { CircleCheck, Info, ShieldCheck, TriangleAlert } from 'lucide-react';
import { NavigationPages } from '../../plan';
import type { Plan } from '../../plan';
import { MainContentId, PageHeadingId, type ControllerState, type PlanController } from '../controller';
import { HomePage } from '../home/HomePage';
import { BrandMark } from '../ui/BrandMark';
import { Spinner } from '../ui/Spinner';

function Banners({ state, controller }: { state: ControllerState; controller: PlanController }) {
  return (
    <>
      <div className="banner banner--info">
        <Info aria-hidden="true" focusable="false" className="banner-icon" />
        <p>Your plan stays on this phone. A backup is a spare copy you can keep elsewhere.</p>
        <button
          type="button"
          className="button button--small button--secondary"
          disabled={state.busy || state.pageActivity}
          onClick={() => controller.openDialog('settings')}
        >
          Save a backup copy
        </button>
      </div>
      {state.earlierCopyNotice !== '' ? (
        <div className="banner banner--error" role="alert">
          <TriangleAlert aria-hidden="true" focusable="false" className="banner-icon" />
          <p>{state.earlierCopyNotice}</p>
        </div>
      ) : null}
      {state.loadError !== '' ? (
        <div className="banner banner--error" role="alert">
          <TriangleAlert aria-hidden="true" focusable="false" className="banner-icon" />
          <p>{state.loadError}</p>
          <div className="banner-actions">
            <button type="button" className="button button--small button--primary" onClick={() => void controller.loadPlan()}>
              Try again
            </button>
            <button type="button" className="button button--small button--secondary" onClick={() => controller.openDialog('settings')}>
              Use a backup copy
            </button>
          </div>
        </div>
      ) : null}
    </>
  );
}

function SaveStatus({ state }: { state: ControllerState }) {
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
        {state.hasSavedPlan ? 'Saved on this phone' : 'Nothing saved yet'}
      </>
    );
  }
  return (
    <p className="save-status" role="status">
      {content}
    </p>
  );
}

function headingOf(plan: Readonly<Plan>, page: ControllerState['page']): string {
  if (page === 'home') return `Hello, ${plan.data.about.name !== '' ? plan.data.about.name : 'My plan'}`;
  return NavigationPages.find((entry) => entry.id === page)?.label ?? '';
}

function PageArea({ plan, state, controller }: { plan: Readonly<Plan>; state: ControllerState; controller: PlanController }) {
  const description = NavigationPages.find((entry) => entry.id === state.page)?.description ?? '';
  return (
    <>
      <div className="page-heading">
        <div>
          <p className="eyebrow">MY CHOICES. MY PEOPLE. MY FUTURE.</p>
          <h1 id={PageHeadingId} tabIndex={-1}>
            {headingOf(plan, state.page)}
          </h1>
          <p className="page-description">{description}</p>
        </div>
        <SaveStatus state={state} />
      </div>
      {state.page === 'home' ? (
        <HomePage
          plan={plan}
          navigate={controller.navigate}
          edit={(section) => controller.openEditor(section)}
          isBrowserPreview={state.isBrowserPreview}
        />
      ) : null}
      {/* The section pages join here for every page other than home, wired as the controller's contract says. */}
    </>
  );
}

export function MainContent({ state, controller }: { state: ControllerState; controller: PlanController }) {
  return (
    <main id={MainContentId} tabIndex={-1} className="main-content">
      <Banners state={state} controller={controller} />
      {state.loading ? (
        <p className="loading" role="status">
          <Spinner />
          Opening your plan…
        </p>
      ) : state.plan !== null ? (
        <PageArea plan={state.plan} state={state} controller={controller} />
      ) : null}
      <footer className="workspace-footer">
        <BrandMark size="small" />
        <span className="footer-brand">Selvara</span>
        <span className="footer-line">Made for your choices.</span>
      </footer>
    </main>
  );
}
