/*
 * Shows the goals of the plan behind a filter and lets the person tick steps without opening the
 * editor. A tick goes from the card to useStepTicks, which builds the new list and hands it to the
 * page's save action; the result comes back through props as a new plan. The filter and the tick
 * being saved are the state held here, and the goals themselves are read from the plan on every
 * render.
 */
import { useRef, useState } from 'react';
import type { Goal, GoalStep } from '../../plan';
import {
  EmptySectionCard,
  SectionFrame,
  SectionToolbar,
  usePageActions,
  useSavedCardFocus,
} from '../page/SectionFrame';
import type { SectionPageProps } from '../page/types';
import { FoundStatus } from '../page/FoundStatus';
import { GoalCard, type StepTicks } from './GoalCard';
import { filterGoals, GoalsFilters, withStepToggled, type GoalsFilter } from './goals';
import { SelectField } from '../../ui/fields';
import { useActivity } from '../../ui/use-activity';
import './goals.css';

/**
 * Names one step and the state it is being saved with. The goal id is needed too, as a step is
 * looked up within its goal.
 */
interface PendingTick {
  readonly goalId: string;
  readonly stepId: string;
  readonly done: boolean;
}

/**
 * Ticking a step saves the whole goals list at once. Until the save ends the
 * box shows the state being saved; after a failure it shows the stored one again.
 */
function useStepTicks(goals: readonly Goal[], busy: boolean, save: (goals: Goal[]) => Promise<void>): StepTicks {
  const [pending, setPending] = useState<PendingTick | null>(null);
  // A tick waits for every other change, and one tick runs at a time.
  const activity = useActivity('step-tick');
  return {
    disabled: busy || activity.running,
    // Just the step being saved takes the pending state; every other box shows its stored one.
    shown: (goalId: string, step: Readonly<GoalStep>) =>
      pending !== null && pending.goalId === goalId && pending.stepId === step.id ? pending.done : step.done,
    tick(goalId: string, step: Readonly<GoalStep>) {
      void activity.run(async () => {
        // Set before the save starts, so the box turns at once and does not wait for storage.
        setPending({ goalId, stepId: step.id, done: !step.done });
        try {
          await save(withStepToggled(goals, goalId, step.id));
        } finally {
          // Runs after success and failure alike. From then on the stored state decides: the new
          // one if the plan was updated, the old one if not.
          setPending(null);
        }
      });
    },
  };
}

const NothingMatches = 'No goals match this choice. Choose All my goals to see them.';

/** The My goals page: each goal with its progress and steps, ticked off straight on the page. */
export function GoalsPage(props: SectionPageProps<'goals'>) {
  const { section, plan, busy, savedItemId, onEdit } = props;
  const actions = usePageActions(props);
  const [filter, setFilter] = useState<GoalsFilter>('all');
  const list = useRef<HTMLDivElement>(null);
  useSavedCardFocus(list, savedItemId, section);
  const goals = plan.data.goals;
  // Gets all the goals and not the filtered ones, because the save replaces the whole list and
  // hidden goals would be lost otherwise.
  const ticks = useStepTicks(goals, busy, actions.save);
  // Filtering looks at stored steps. Under "Still working on", a goal whose last step is ticked
  // stays in view until the updated plan arrives, and then leaves the list.
  const shown = filterGoals(goals, filter);
  const add = (): void => onEdit(section);
  return (
    <SectionFrame pageError={actions.pageError}>
      <SectionToolbar addLabel="Add a goal" disabled={busy} onAdd={add}>
        <SelectField
          className="goals-filter"
          label="Show goals"
          value={filter}
          choices={GoalsFilters}
          onChange={(next) => setFilter(next)}
        />
      </SectionToolbar>
      {goals.length === 0 ? (
        <EmptySectionCard
          section={section}
          heading="Something I want to do"
          text="Add something you want to do. Then add the steps to help you do it."
          action={{ label: 'Add a goal', onAdd: add }}
        />
      ) : null}
      <FoundStatus filters={filter} found={shown.length} total={goals.length} nothingFound={NothingMatches} />
      {shown.length === 0 ? null : (
        <div ref={list} className="goal-list">
          {shown.map((goal) => (
            <GoalCard
              key={goal.id}
              goal={goal}
              saved={goal.id === savedItemId}
              busy={busy}
              ticks={ticks}
              onChange={() => onEdit(section, goal)}
              onRemove={() => actions.remove(goal.id)}
            />
          ))}
        </div>
      )}
    </SectionFrame>
  );
}
