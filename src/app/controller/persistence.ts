import { emptyLocalPlan, isCloudLink, sectionWithEntry, withSection } from '../../plan';
import type { DocumentEntry, Note, Plan, PlanData, SectionId } from '../../plan';
import type { PlanStoreApi } from '../../storage/types';
import type { Activities } from './activities';
import { AppMessages, messageOf } from './messages';
import type { StateCell } from './state';
import type { ActivityOwner, ControllerState } from './types';

export interface Persistence {
  loadPlan(force?: boolean): Promise<void>;
  saveSection<K extends SectionId>(section: K, value: PlanData[K]): Promise<void>;
  saveNotes(notes: readonly Note[]): Promise<void>;
  saveCloudLink(link: DocumentEntry): Promise<void>;
  switchBackup(password: string, restore: boolean): Promise<boolean>;
}

export interface PersistenceHooks {
  showToast(text: string): void;
  /** Runs when a restore is done, before the restored plan loads: the screens go back to the start. */
  onRestored(): void;
}

/** Loading, saving and backups: the only writer of the open plan and its notes. */
export function createPersistence(
  cell: StateCell,
  store: PlanStoreApi,
  activities: Activities,
  hooks: PersistenceHooks,
): Persistence {
  // Only the latest of overlapping loads may apply its result.
  let loadSequence = 0;
  // Saves and backup work run as one owner's, so that each refuses while another runs.
  const writer: ActivityOwner = { kind: 'save' };

  /** Runs the writer's work, or fails with the sentence when other writing runs. */
  async function write<T>(
    task: () => Promise<T>,
    refusal: string,
    published?: (result: T) => Partial<ControllerState>,
  ): Promise<T> {
    const writing = activities.run(writer, task, {}, published);
    if (writing === null) throw new Error(refusal);
    return writing;
  }

  async function loadPlan(force = false): Promise<void> {
    if (cell.get().saveInProgress && !force) return;
    loadSequence += 1;
    const sequence = loadSequence;
    cell.update({ loading: true, loadError: '' });
    try {
      const loaded = await store.load();
      if (sequence !== loadSequence) return;
      cell.update({
        plan: loaded?.plan ?? emptyLocalPlan(),
        notes: loaded?.messages ?? [],
        hasSavedPlan: loaded !== null,
        saveStatus: loaded !== null ? AppMessages.savedStatus : '',
        earlierCopyNotice: loaded?.recovered === true ? AppMessages.earlierCopy : '',
        loading: false,
      });
    } catch (error) {
      if (sequence !== loadSequence) return;
      cell.update({ plan: null, loadError: messageOf(error), loading: false });
    }
  }

  async function saveSection<K extends SectionId>(section: K, value: PlanData[K]): Promise<void> {
    const plan = cell.get().plan;
    if (plan === null) return;
    await write(async () => {
      cell.update({ loadError: '' });
      const next: Plan = { ...plan, version: plan.version + 1, data: withSection(plan.data, section, value) };
      try {
        await store.save(next, cell.get().notes);
      } catch (error) {
        // Another window saved first, say: every later save would be refused until the
        // stored plan is open again, and an open editor keeps its words as it turns stale.
        if (!store.isOpen()) await loadPlan(true);
        throw error;
      }
      cell.update({ hasSavedPlan: true, plan: next, saveStatus: AppMessages.savedStatus });
      hooks.showToast(AppMessages.saved);
    }, AppMessages.waitForSave);
  }

  async function saveNotes(notes: readonly Note[]): Promise<void> {
    if (cell.get().saveInProgress) throw new Error(AppMessages.waitForSave);
    const plan = cell.get().plan;
    if (plan === null) throw new Error(AppMessages.openBeforeNote);
    // The saved notes come with the end of the save: a thousand notes are drawn again once, not twice.
    await write(
      () => store.save(plan, notes),
      AppMessages.waitForSave,
      () => ({ notes, hasSavedPlan: true, saveStatus: AppMessages.savedStatus }),
    );
  }

  async function saveCloudLink(link: DocumentEntry): Promise<void> {
    const plan = cell.get().plan;
    if (plan === null || !plan.canEdit.includes('documents')) throw new Error(AppMessages.cannotAddFile);
    if (!isCloudLink(link)) throw new Error(AppMessages.chooseCloudLink);
    await saveSection('documents', sectionWithEntry(plan.data, 'documents', link, link.id));
  }

  async function switchBackup(password: string, restore: boolean): Promise<boolean> {
    const state = cell.get();
    if (state.pageActivity || state.loading) throw new Error(AppMessages.waitThenTry);
    return write(async () => {
      let done: boolean;
      try {
        done = restore ? await store.importBackup(password) : await store.exportBackup(password);
      } catch (error) {
        // A failed restore may have left another plan stored, or closed the store:
        // the plan on screen could then never be saved again until it is loaded afresh.
        if (restore) await loadPlan(true);
        throw error;
      }
      if (restore && done) {
        hooks.onRestored();
        await loadPlan(true);
        if (cell.get().plan !== null) hooks.showToast(AppMessages.usingBackup);
      }
      return done;
    }, AppMessages.waitThenTry);
  }

  return { loadPlan, saveSection, saveNotes, saveCloudLink, switchBackup };
}
