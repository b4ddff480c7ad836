/*
 * Lays out the current page: a heading block with the save status beside it, then either the home
 * page or a section. The `page` value in controller state decides the heading, the description and
 * which body is drawn. The home page and the save status read slices of their own, while a section
 * receives its id as a prop.
 */
import { CircleCheck, ShieldCheck } from 'lucide-react';
import { NavigationPages } from '../../plan';
import { AppMessages, PageHeadingId, type ControllerState } from '../controller';
import { useController, useControllerSlice } from '../../ui/use-controller';
import { HomePage } from '../home/HomePage';
import { SectionArea } from './SectionArea';
import { Spinner } from '../../ui/Spinner';

/**
 * These three values are ranked in `SaveStatus`, from work in progress down to the resting state.
 */
const saveStatusSlice = (state: ControllerState) => ({
  busy: state.busy,
  saveStatus: state.saveStatus,
  hasSavedPlan: state.hasSavedPlan,
});

function SaveStatus() {
  const state = useControllerSlice(saveStatusSlice);
  let content;
  // The order matters: while `busy` is true, the saving line hides any `saveStatus` left from
  // before. Without either, the text depends on `hasSavedPlan`.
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

/**
 * Home greets by name, so an empty name gives "Hello, My plan". Other pages take their label from
 * `NavigationPages`, with an empty heading if the id is not listed.
 */
function headingOf(name: string, page: ControllerState['page']): string {
  if (page === 'home') return `Hello, ${name !== '' ? name : 'My plan'}`;
  return NavigationPages.find((entry) => entry.id === page)?.label ?? '';
}

const homeSlice = (state: ControllerState) => ({ plan: state.plan, isBrowserPreview: state.isBrowserPreview });

function HomeArea() {
  const controller = useController();
  const { plan, isBrowserPreview } = useControllerSlice(homeSlice);
  // `HomePage` is given a plan that is never null, so this check has to come before it is drawn.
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

/**
 * A missing plan and an empty name both become an empty string, which `headingOf` then replaces
 * with its default.
 */
const pageSlice = (state: ControllerState) => ({ page: state.page, name: state.plan?.data.about.name ?? '' });

export function PageArea() {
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
