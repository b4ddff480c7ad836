/*
 * Draws one goal as a card: its state, aim date, title, reason, progress and steps, with a footer
 * to change or remove it. The card keeps no state of its own. Progress is worked out from the
 * stored goal on each render, while the ticks come from the StepTicks object that the caller
 * passes in, so a box can already show a tick that the bar does not count yet.
 */
import { useId } from 'react';
import { Footprints, Trophy } from 'lucide-react';
import { formatDate } from '../../plan';
import type { Goal, GoalStep } from '../../plan';
import { CheckboxField } from '../../ui/fields';
import { EntryFooter, entryName, JustSavedTag, EntryCard } from '../page/SectionFrame';
import { goalProgress, type GoalProgress } from './goals';

function StateTag({ percent }: { percent: number }) {
  return percent === 100 ? (
    <span className="tag tag--peach">
      <Trophy aria-hidden="true" focusable="false" />
      Goal finished
    </span>
  ) : (
    <span className="tag tag--sage">
      <Footprints aria-hidden="true" focusable="false" />
      Working on this goal
    </span>
  );
}

/**
 * With 2 of 3 steps done the fill is 67% wide and the words read "2 of 3 steps done". A goal
 * without steps has a total of 0; the maximum is then raised to 1 so that the range is not empty.
 */
function ProgressBar({ title, progress, words }: { title: string; progress: GoalProgress; words: string }) {
  return (
    <div
      className="goal-progress"
      role="progressbar"
      aria-label={`${title} progress`}
      aria-valuemin={0}
      aria-valuemax={Math.max(progress.total, 1)}
      aria-valuenow={progress.done}
      aria-valuetext={words}
    >
      <div className="goal-progress-fill" style={{ width: `${progress.percent}%` }} />
    </div>
  );
}

export interface StepTicks {
  /** Whether the box of a step shows a tick: its stored state, or the one being saved. */
  shown(goalId: string, step: Readonly<GoalStep>): boolean;
  /**
   * Asks for the opposite of the step's stored state, so pass the step as it is stored and not as
   * it is shown.
   */
  tick(goalId: string, step: Readonly<GoalStep>): void;
  /**
   * One flag for the boxes of every card that shares this object, not for a single step.
   */
  disabled: boolean;
}

function Steps({ goal, ticks }: { goal: Readonly<Goal>; ticks: StepTicks }) {
  // The index alone would repeat from card to card; the id from useId keeps the element ids apart
  // on a page with many goals.
  const base = useId();
  return (
    <ul className="goal-steps">
      {goal.steps.map((step, index) => {
        // All the boxes carry the same label, so each one points to its step's text to tell which
        // step it ticks.
        const textId = `${base}-step-${index}`;
        return (
          <li key={step.id} className="goal-step">
            <p id={textId} className="goal-step-text">
              {step.text}
            </p>
            <CheckboxField
              id={`${base}-tick-${index}`}
              className="goal-step-tick"
              label="Tick this if you have done this step"
              checked={ticks.shown(goal.id, step)}
              disabled={ticks.disabled}
              disabledKeepsFocus
              explainedBy={textId}
              onChange={() => ticks.tick(goal.id, step)}
            />
          </li>
        );
      })}
    </ul>
  );
}

export function GoalCard({
  goal,
  saved,
  busy,
  ticks,
  onChange,
  onRemove,
}: {
  goal: Readonly<Goal>;
  saved: boolean;
  /**
   * Disables the footer buttons. The step boxes follow ticks.disabled instead.
   */
  busy: boolean;
  ticks: StepTicks;
  onChange(): void;
  onRemove(): void;
}) {
  const progress = goalProgress(goal);
  // Used twice, as the visible count and as the spoken value of the bar, so the two cannot differ.
  const words = `${progress.done} of ${progress.total} steps done`;
  const name = entryName('goals', goal);
  return (
    <EntryCard name={name} saved={saved} className="goal-card">
      <div className="tag-list goal-card-header">
        <StateTag percent={progress.percent} />
        {goal.targetDate !== '' ? (
          <span className="goal-aim">{`Aim for ${formatDate(goal.targetDate, true)}`}</span>
        ) : null}
        {saved ? <JustSavedTag /> : null}
      </div>
      <h2 className="card-title">{goal.title}</h2>
      {goal.why !== '' ? <p className="goal-why">{goal.why}</p> : null}
      <ProgressBar title={goal.title} progress={progress} words={words} />
      <p className="goal-count">{words}</p>
      {goal.steps.length > 0 ? <Steps goal={goal} ticks={ticks} /> : null}
      <EntryFooter name={name} disabled={busy} onChange={onChange} onRemove={onRemove} />
    </EntryCard>
  );
}
