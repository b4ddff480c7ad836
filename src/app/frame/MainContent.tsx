/*
 * Draws the main column of the workspace: banners on top, then the loading line or the current
 * page, then the footer. State flows down through the props and clicks go back through controller
 * operations, so nothing is stored here. The home page and the section pages share one heading
 * block, which also carries the save status.
 */
import { CircleCheck, ShieldCheck } from 'lucide-react';
import { NavigationPages } from '../../plan';
import type { Plan } from '../../plan';
import { AppMessages, canStartChange, MainContentId, PageHeadingId, type ControllerState, type PlanController } from '../controller';
import { Banner } from '../../ui/Banner';
import { Button } from '../../ui/Button';
import { HomePage } from '../home/HomePage';
import { SectionArea } from './SectionArea';
import { BrandMark } from '../ui/BrandMark';
import { Spinner } from '../../ui/Spinner';

/**
 * The backup banner is always drawn, while the other two appear only when their text is not empty.
 * A load error offers two ways on: loading again, or opening the settings.
 */
function Banners({ state, controller }: { state: ControllerState; controller: PlanController }) {
  const openSettings = (): void => controller.openDialog('settings');
  return (
    <>
      <Banner
        tone="info"
        actions={
          <Button size="small" disabled={!canStartChange(state)} onClick={openSettings}>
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

function SaveStatus({ state }: { state: ControllerState }) {
  let content;
  // The order matters: work in progress hides an earlier result, and a result hides the standing
  // line that says whether a plan has been saved. The surrounding paragraph stays mounted through
  // all three, so its `status` role can announce each change.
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

function headingOf(plan: Readonly<Plan>, page: ControllerState['page']): string {
  // The home page greets by name: 'Ana' gives 'Hello, Ana', and an empty name gives 'Hello, My
  // plan'. Other pages take their navigation label, or an empty heading if the id is not listed.
  if (page === 'home') return `Hello, ${plan.data.about.name !== '' ? plan.data.about.name : 'My plan'}`;
  return NavigationPages.find((entry) => entry.id === page)?.label ?? '';
}

/**
 * Needs a loaded plan, which the caller checks. The heading has `tabIndex` -1 so that code can
 * focus it by `PageHeadingId` without adding a Tab stop. Once 'home' is ruled out, the page id is
 * a section id and can go to `SectionArea`.
 */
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
      ) : (
        <SectionArea section={state.page} state={state} controller={controller} />
      )}
    </>
  );
}

/**
 * Loading is tested first, so a plan already in the state is hidden while it loads again. With
 * neither loading nor a plan, only the banners and the footer remain, and the load error's buttons
 * are there. The `main` element can take focus itself, which serves as a fallback while no page
 * heading exists.
 */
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
