import type { Goal } from '../../plan';

export type GoalsFilter = 'all' | 'active' | 'done';

/** The choices of "Show goals", in the order the drop-down offers them. */
export const GoalsFilters: readonly { readonly value: GoalsFilter; readonly label: string }[] = Object.freeze([
  { value: 'all', label: 'All my goals' },
  { value: 'active', label: 'Still working on' },
  { value: 'done', label: 'Finished goals' },
]);

export interface GoalProgress {
  readonly done: number;
  readonly total: number;
  /** Whole percent of the steps done, 0 for a goal without steps. */
  readonly percent: number;
  /** At least one step, and every step done. */
  readonly finished: boolean;
}

/**
 * Done divided by total, times 100, rounded half up. The division comes first
 * and in floating point on purpose: 23 of 40 then falls just short of 57.5 and
 * shows 57, where exact integer arithmetic would give 58.
 */
export function stepPercent(done: number, total: number): number {
  if (total === 0) return 0;
  return Math.round((done / total) * 100);
}

export function goalProgress(goal: Readonly<Goal>): GoalProgress {
  const total = goal.steps.length;
  const done = goal.steps.reduce((count, step) => (step.done ? count + 1 : count), 0);
  return { done, total, percent: stepPercent(done, total), finished: total > 0 && done === total };
}

export function passesGoalsFilter(goal: Readonly<Goal>, filter: GoalsFilter): boolean {
  if (filter === 'all') return true;
  return goalProgress(goal).finished === (filter === 'done');
}

/** The goals that the filter shows, in stored order. */
export function filterGoals(goals: readonly Goal[], filter: GoalsFilter): Goal[] {
  return goals.filter((goal) => passesGoalsFilter(goal, filter));
}

/** The goals list with one step turned to its opposite; every other goal and step is kept as it is. */
export function withStepToggled(goals: readonly Goal[], goalId: string, stepId: string): Goal[] {
  return goals.map((goal) =>
    goal.id !== goalId
      ? goal
      : { ...goal, steps: goal.steps.map((step) => (step.id !== stepId ? step : { ...step, done: !step.done })) },
  );
}
