/*
 * Draws the real form of each editable section in the browser, reads back how many characters its
 * boxes take, and checks those limits twice. First they must equal the table kept here; then a
 * record filled up to them must pass validatePlan. Both tests take the limits from the drawn boxes
 * through boxLimitsOf, so the second one follows what the page enforces and not the table. Entries
 * are made against one shared empty plan, and drawn roots are collected so that they can be
 * unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import {
  EditorSectionIds,
  emptyLocalPlan,
  GoalLimits,
  newUuid,
  validatePlan,
  type EditorSectionId,
  type EntryOf,
} from '../plan';
import { NoMessages } from './editor/editor-model';
import { FormFields } from './editor/FormFields';
import type { EditorMedia } from './editor/media-blocks';
import { SectionForms } from './forms';

const roots: Root[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its roots, so a later test does not unmount the
  // same root again.
  for (const root of roots.splice(0)) root.unmount();
  document.body.replaceChildren();
});

const Idle: EditorMedia = {
  message: '',
  progress: '',
  addDisabled: false,
  removeDisabled: false,
  justAddedPhotoId: null,
  previewStates: new Map(),
  setPreviewState: () => undefined,
  add: () => undefined,
};

// How many characters each box takes, by field key; `step` stands for every step box of a goal.
const BoxLimits: { readonly [K in EditorSectionId]: Readonly<Record<string, number>> } = {
  about: {
    name: 80,
    headline: 240,
    importantTo: 10_000,
    goodSupport: 10_000,
    communication: 10_000,
    likes: 10_000,
    dislikes: 10_000,
    meetingSupport: 10_000,
  },
  diary: { title: 160, text: 10_000 },
  circle: { name: 80, relationship: 160, email: 254 },
  goals: { title: 160, why: 10_000, step: 300 },
  calendar: { title: 160, location: 160, notes: 10_000 },
  feedback: { title: 160, text: 10_000, response: 10_000 },
};

const plan = emptyLocalPlan();

function newEntry<K extends EditorSectionId>(section: K): EntryOf<K> {
  return SectionForms[section].newEntry({ plan, today: '2025-03-30', newId: newUuid });
}

/** The form drawn as the editor draws it: each box's field key and the most characters it takes. */
function boxLimitsOf<K extends EditorSectionId>(section: K): Record<string, number> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  const form = SectionForms[section];
  // A plain render is only scheduled by React; flushSync commits it now, so the query below finds
  // the boxes.
  flushSync(() => {
    root.render(
      <FormFields
        fields={form.fields}
        entry={newEntry(section)}
        plan={plan}
        messages={NoMessages}
        idOf={(key) => `box-${key}`}
        disabled={false}
        media={Idle}
        onChange={() => undefined}
      />,
    );
  });
  // maxLength reads -1 when a box has no limit set, so such boxes drop out here and must not
  // appear in the table.
  const boxes = [...container.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter(
    (box) => box.maxLength >= 0,
  );
  // Removing the prefix that idOf added gives the field key back. Several step boxes all become
  // `step`, and of equal keys the last one stays.
  return Object.fromEntries(
    boxes.map((box) => [box.id.replace(/^box-/, '').replace(/^step-.*/, 'step'), box.maxLength]),
  );
}

function filled(key: string, length: number): string {
  // An email address must keep its shape at full length: for 254 characters that is 242 letters
  // and the 12 of the ending.
  return key === 'email' ? `${'a'.repeat(length - '@example.org'.length)}@example.org` : 'x'.repeat(length);
}

describe('the boxes of the section forms', () => {
  it.each(EditorSectionIds)('%s: each box takes as many characters as its field allows', (section) => {
    expect(boxLimitsOf(section)).toEqual(BoxLimits[section]);
  });

  it.each(EditorSectionIds)('%s: every box filled to the brim still makes a record the plan keeps', (section) => {
    const limits = boxLimitsOf(section);
    const entry: Record<string, unknown> = { ...newEntry(section) };
    // `step` is no member of the entry itself; the block below turns it into a whole list of
    // steps.
    for (const [key, length] of Object.entries(limits)) if (key !== 'step') entry[key] = filled(key, length);
    if (limits.step !== undefined) {
      const steps = SectionForms.goals.fields.find((field) => field.control === 'steps');
      const count = steps?.control === 'steps' ? steps.addingLimit : 0;
      expect(count).toBeLessThanOrEqual(GoalLimits.steps);
      entry.steps = Array.from({ length: count }, () => ({
        id: newUuid(),
        text: filled('step', limits.step ?? 0),
        done: false,
      }));
    }
    // The about section holds one record, every other section a list of records.
    const data = { ...plan.data, [section]: section === 'about' ? entry : [entry] };
    expect(() => validatePlan({ ...plan, data })).not.toThrow();
  });
});
