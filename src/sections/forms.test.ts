/*
 * Checks that what each section form creates and names fits the plan's own data model.
 * planWithNewEntry makes an entry through the form and stores it in an empty plan; the tests then
 * validate it with its required text written, compare the form's keys with the entry's members,
 * and look for repeated ids.
 */
import { describe, expect, it } from 'vitest';
import { EditorSectionIds, emptyLocalPlan, newUuid, sectionWithEntry, validatePlan, withSection } from '../plan';
import type { EditorSectionId } from '../plan';
import { SectionForms } from './forms';

function planWithNewEntry<K extends EditorSectionId>(section: K) {
  const plan = emptyLocalPlan();
  const form = SectionForms[section];
  const entry = form.newEntry({ plan, today: '2025-03-30', newId: newUuid });
  return {
    plan: { ...plan, data: withSection(plan.data, section, sectionWithEntry(plan.data, section, entry, null)) },
    entry,
  };
}

describe('the section forms', () => {
  it.each(EditorSectionIds)(
    '%s: a new entry is a record the plan accepts once its required text is written',
    (section) => {
      const { plan, entry } = planWithNewEntry(section);
      const written: Record<string, unknown> = {
        ...entry,
        ...Object.fromEntries(SectionForms[section].requiredText.map(({ key }) => [key, 'Written'])),
      };
      // A goal's steps are required too; the editor checks each one.
      if ('steps' in entry) written.steps = entry.steps.map((step) => ({ ...step, text: 'Written' }));
      // The stored new entry is replaced by the written one; about is a single record and not a
      // list.
      const data = { ...plan.data, [section]: section === 'about' ? written : [written] };
      expect(() => validatePlan({ ...plan, data })).not.toThrow();
    },
  );

  it.each(EditorSectionIds)('%s: every field and check names a member of the entry', (section) => {
    const { entry } = planWithNewEntry(section);
    const form = SectionForms[section];
    // Fields without a key have no member to compare and are passed over.
    const keys = [...form.fields, ...(form.profileFields ?? [])].flatMap((field) =>
      'key' in field ? [field.key] : [],
    );
    // photo is accepted by name, so a new about entry may leave that member out.
    const members = section === 'about' ? [...Object.keys(entry), 'photo'] : Object.keys(entry);
    expect(keys.filter((key) => !members.includes(key))).toEqual([]);
    expect(form.requiredText.every(({ key }) => keys.includes(key))).toBe(true);
  });

  it('gives every new entry and goal step an id of its own', () => {
    const first = planWithNewEntry('goals').entry;
    const second = planWithNewEntry('goals').entry;
    // Four different ids give a set of 4. A missing first step would give undefined in both goals,
    // which counts once and fails the test too.
    expect(new Set([first.id, second.id, first.steps[0]?.id, second.steps[0]?.id]).size).toBe(4);
  });
});
