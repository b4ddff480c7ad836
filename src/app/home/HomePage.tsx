/*
 * Lays out the home page from a plan and decides, by the plan's access lists and role, which cards
 * and actions a person gets. The summary helpers pick one goal, event and diary entry out of the
 * plan's data, and the cards receive just that pick, or null. The page keeps no state: each action
 * leaves through navigate, which opens a section's page, or edit, which starts a new entry.
 */
import { useId } from 'react';
import { ArrowRight, Sparkles } from 'lucide-react';
import type { EditorSectionId, PageId, Plan } from '../../plan';
import { todayText } from '../../plan';
import { Button } from '../../ui/Button';
import { ComingUpCard } from './ComingUpCard';
import { DiaryCard } from './DiaryCard';
import { GoalCard } from './GoalCard';
import type { EmptyAction } from './HomeEmptyState';
import { PeopleCard } from './PeopleCard';
import { QuickActions } from './QuickActions';
import { currentGoal, latestEntry, nextEvent } from './summary';
import { UsefulLinksCard } from './UsefulLinksCard';
import { WelcomePicture } from './WelcomePicture';

export interface HomePageProps {
  plan: Readonly<Plan>;
  navigate: (page: PageId) => void;
  /** Opens the entry editor on a new, empty entry of the section. */
  edit: (section: EditorSectionId) => void;
  /**
   * Passed on to the useful links, where it chooses between plain outside links and buttons that
   * go through the platform.
   */
  isBrowserPreview: boolean;
  /**
   * When left out, the day is worked out again at each render, so a page left open overnight moves
   * on only when it next renders. Tests pass a fixed day.
   */
  today?: string;
}

/**
 * The button is left out when the plan does not show About me, since it would lead to a page the
 * person may not see.
 */
function WelcomeCard({ canOpenAbout, onOpenAbout }: { canOpenAbout: boolean; onOpenAbout: () => void }) {
  const titleId = useId();
  return (
    <section className="card welcome-card" aria-labelledby={titleId}>
      <div className="welcome-text">
        <p className="tag tag--brand">
          <Sparkles aria-hidden="true" focusable="false" />
          Selvara, at my pace
        </p>
        <h2 id={titleId} className="welcome-title">
          This is my plan
        </h2>
        <p>Write about yourself and the help you want.</p>
        {canOpenAbout ? (
          <Button variant="primary" trailingIcon={ArrowRight} onClick={onOpenAbout}>
            Open About me
          </Button>
        ) : null}
      </div>
      <WelcomePicture />
    </section>
  );
}

/**
 * canView decides whether a card is drawn at all, and canEdit only what it offers. With canView of
 * diary and goals, those two cards appear and the calendar and people cards do not, whatever
 * canEdit holds.
 */
export function HomePage({ plan, navigate, edit, isBrowserPreview, today = todayText() }: HomePageProps) {
  const { canView, canEdit, data } = plan;
  // Null stands for "not allowed" and makes an empty state show its text without a button. The
  // caller decides what allowed means: goals, calendar and diary go by canEdit, but adding a
  // person needs the owner role, so listing circle in canEdit is not enough.
  const adding = (section: EditorSectionId, label: string, allowed: boolean): EmptyAction | null =>
    allowed ? { label, onAdd: () => edit(section) } : null;
  return (
    <div className="home">
      <WelcomeCard canOpenAbout={canView.includes('about')} onOpenAbout={() => navigate('about')} />
      <div className="home-intro">
        <h2>What would you like to do?</h2>
        <p>There is no rush.</p>
      </div>
      <QuickActions
        canView={canView}
        onChoose={(section) => (canEdit.includes(section) ? edit(section) : navigate(section))}
      />
      <div className="home-cards">
        {canView.includes('goals') ? (
          <GoalCard
            goal={currentGoal(data.goals)}
            onOpenPage={() => navigate('goals')}
            add={adding('goals', 'Add a goal', canEdit.includes('goals'))}
          />
        ) : null}
        {canView.includes('calendar') ? (
          <ComingUpCard
            event={nextEvent(data.calendar, today)}
            people={data.circle}
            onOpenPage={() => navigate('calendar')}
            add={adding('calendar', 'Add to calendar', canEdit.includes('calendar'))}
          />
        ) : null}
        {canView.includes('diary') ? (
          <DiaryCard
            entry={latestEntry(data.diary)}
            onOpenPage={() => navigate('diary')}
            add={adding('diary', 'Write in my diary', canEdit.includes('diary'))}
          />
        ) : null}
        {canView.includes('circle') ? (
          <PeopleCard
            people={data.circle}
            onOpenPage={() => navigate('circle')}
            add={adding('circle', 'Add a person', plan.role === 'owner')}
          />
        ) : null}
      </div>
      <UsefulLinksCard isBrowserPreview={isBrowserPreview} headingLevel={2} />
    </div>
  );
}
