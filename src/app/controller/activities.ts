import { createStateCell, initialState, type StateCell } from './state';
import type { ActivityKind, ActivityOwner, ControllerState, FocusPlan } from './types';

interface ActivityRule {
  /** The plan's writer is at work: no other save may start, and no load applies. */
  readonly saves: boolean;
  /** The app shows itself busy: changing controls are disabled and busy dialogs stay open. */
  readonly busy: boolean;
  /** The person stays on the page, and backup work waits. */
  readonly holdsPage: boolean;
  /** Besides the owner's own work, what must not be running for this work to start. */
  readonly waitsFor: 'nothing else' | 'a save' | 'any change';
}

const OwnWork: ActivityRule = { saves: false, busy: false, holdsPage: false, waitsFor: 'nothing else' };
const DialogWork: ActivityRule = { ...OwnWork, busy: true };

/** What each kind of work holds up, and what it waits for. */
export const ActivityRules: Readonly<Record<ActivityKind, ActivityRule>> = Object.freeze({
  save: { saves: true, busy: true, holdsPage: false, waitsFor: 'a save' },
  entry: OwnWork,
  notes: OwnWork,
  'adding-files': { ...OwnWork, holdsPage: true, waitsFor: 'any change' },
  'step-tick': { ...OwnWork, waitsFor: 'any change' },
  'sharing-copy': DialogWork,
  backup: DialogWork,
  'cloud-upload': DialogWork,
  link: OwnWork,
  clipboard: OwnWork,
});

export type ActivityFlags = Pick<ControllerState, 'saveInProgress' | 'busy' | 'pageActivity'>;

/** The flags that the screens read, worked out from the running work alone. */
export function activityFlags(activities: readonly ActivityOwner[]): ActivityFlags {
  const rules = activities.map((owner) => ActivityRules[owner.kind]);
  return {
    saveInProgress: rules.some((rule) => rule.saves),
    busy: rules.some((rule) => rule.busy),
    pageActivity: rules.some((rule) => rule.holdsPage),
  };
}

/**
 * Whether the person may start a change now: nothing is being saved, no dialog
 * is at work and the page is not adding files. Every control that changes the
 * plan, or opens a dialog that does, is disabled while this is false.
 */
export function canStartChange(state: Pick<ControllerState, 'activities'>): boolean {
  const flags = activityFlags(state.activities);
  return !flags.busy && !flags.pageActivity;
}

/** Remembers the control that has focus now; the function it gives back returns focus once the work has ended. */
export type HoldFocus = () => (plan: FocusPlan) => void;

export interface Activities {
  /**
   * `published` gives the state that the work's result changes: it is applied
   * in the same change as the owner's release, so the screens draw the two at once.
   */
  run<T>(
    owner: ActivityOwner,
    task: () => Promise<T>,
    focus?: FocusPlan,
    published?: (result: T) => Partial<ControllerState>,
  ): Promise<T> | null;
  release(owner: ActivityOwner): void;
}

/**
 * The running work of the whole app, and the only writer of the flags derived
 * from it. An owner is in the set from the moment its work is asked for,
 * before anything is waited for, so a second press in the same moment is
 * refused; it leaves when the work ends or the owner leaves the screen.
 */
export function createActivities(cell: StateCell, holdFocus: HoldFocus): Activities {
  function mayStart(owner: ActivityOwner): boolean {
    const state = cell.get();
    if (state.activities.includes(owner)) return false;
    switch (ActivityRules[owner.kind].waitsFor) {
      case 'nothing else':
        return true;
      case 'a save':
        return !activityFlags(state.activities).saveInProgress;
      case 'any change':
        return canStartChange(state);
    }
  }

  function setRunning(activities: readonly ActivityOwner[], change: Partial<ControllerState> = {}): void {
    cell.update({ ...change, activities, ...activityFlags(activities) });
  }

  /** Takes the owner out of the set, with the change its work publishes; an owner already out publishes it alone. */
  function release(owner: ActivityOwner, change: Partial<ControllerState> = {}): void {
    const { activities } = cell.get();
    const rest = activities.filter((running) => running !== owner);
    if (rest.length < activities.length) setRunning(rest, change);
    else if (Object.keys(change).length > 0) cell.update(change);
  }

  function run<T>(
    owner: ActivityOwner,
    task: () => Promise<T>,
    focus: FocusPlan = {},
    published?: (result: T) => Partial<ControllerState>,
  ): Promise<T> | null {
    if (!mayStart(owner)) return null;
    const giveFocusBack = holdFocus();
    setRunning([...cell.get().activities, owner]);
    let working: Promise<T>;
    try {
      working = task();
    } catch (error) {
      working = Promise.reject(error as Error);
    }
    const end = (change?: Partial<ControllerState>) => {
      const place = cell.get().activities.indexOf(owner);
      release(owner, change);
      // An owner that has left the screen has no control left to give focus back to. Work that
      // started inside earlier work (the writer's save of an editor's entry) leaves focus to that.
      if (place === 0) giveFocusBack(focus);
    };
    return working.then(
      (result) => {
        end(published?.(result));
        return result;
      },
      (error: unknown) => {
        end();
        throw error;
      },
    );
  }

  return { run, release };
}

/** What a component needs of the controller to run its work. */
export interface ActivitySource {
  getState(): Pick<ControllerState, 'activities'>;
  subscribe(listener: () => void): () => void;
  run: Activities['run'];
  releaseActivity: Activities['release'];
}

/** The same rules for a component drawn on its own, outside the app: it runs against a set of its own. */
export function standaloneActivities(holdFocus: HoldFocus): ActivitySource {
  const cell = createStateCell(initialState(true));
  const activities = createActivities(cell, holdFocus);
  return { getState: cell.get, subscribe: cell.subscribe, run: activities.run, releaseActivity: activities.release };
}
