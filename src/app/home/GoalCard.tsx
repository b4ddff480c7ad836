/*
 * Shows one goal with its progress and its next step, or an empty state when there is no goal. The
 * count text, the bar and the next step are all derived from the goal's steps on each render, so
 * nothing has to be kept in step by hand.
 */
import { Check } from 'lucide-react';
import type { Goal } from '../../plan';
import { BrandSign } from '../ui/BrandMark';
import { HomeCard } from './HomeCard';
import { HomeEmptyState, type EmptyAction } from './HomeEmptyState';
import { stepsDone } from './summary';

function GoalSummary({ goal }: { goal: Goal }) {
  const done = stepsDone(goal);
  const total = goal.steps.length;
  // The first open step in stored order. It is undefined when every step is done and also when
  // there are no steps, so both cases read "ALL STEPS DONE".
  const nextStep = goal.steps.find((step) => !step.done);
  // The guard avoids 0 / 0, which would give a width of "NaN%". One of two steps gives 50. For the
  // same goal without steps, `aria-valuemax` is raised to 1 so the bar's range is not empty.
  const share = total === 0 ? 0 : (done / total) * 100;
  const count = `${done} of ${total} steps done`;
  return (
    <div className="goal-summary">
      <span className="tag">{count}</span>
      <h3 className="summary-title">{goal.title}</h3>
      <p>{goal.why !== '' ? goal.why : 'I can do one step at a time.'}</p>
      <div
        className="progress"
        role="progressbar"
        aria-label="Goal progress"
        aria-valuemin={0}
        aria-valuemax={Math.max(total, 1)}
        aria-valuenow={done}
        aria-valuetext={count}
      >
        <div className="progress-fill" style={{ width: `${share}%` }} />
      </div>
      <div className="next-step">
        <span className="next-step-marker" aria-hidden="true">
          {nextStep === undefined ? <Check focusable="false" /> : <BrandSign focusable="false" />}
        </span>
        <div>
          <h4 className="next-step-heading">{nextStep === undefined ? 'ALL STEPS DONE' : 'MY NEXT STEP'}</h4>
          <p>{nextStep === undefined ? 'I have finished all my steps.' : nextStep.text}</p>
        </div>
      </div>
    </div>
  );
}

export function GoalCard(props: { goal: Goal | null; onOpenPage: () => void; add: EmptyAction | null }) {
  return (
    <HomeCard page="goals" title="A goal I am working on" pageButton="My goals" onOpenPage={props.onOpenPage}>
      {props.goal !== null ? (
        <GoalSummary goal={props.goal} />
      ) : (
        <HomeEmptyState page="goals" text="What is something you would like to do?" action={props.add} />
      )}
    </HomeCard>
  );
}
