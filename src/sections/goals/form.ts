/*
 * Describes the goal form as data for the shared entry editor: the blank entry, the fields, and
 * the checks on what was written. checkParts looks at each step, and checkWhole at the goal as a
 * whole.
 */
import { GoalLimits } from '../../plan';
import { AddStepId, stepKey } from '../editor/editor-model';
import { addOrChange, type FieldMessage, type SectionForm } from '../editor/form-types';

export const GoalsForm: SectionForm<'goals'> = {
  eyebrow: 'My goals',
  title: addOrChange('a goal'),
  // A new goal starts with one blank step, ready to fill in. newId is called twice, so goal and
  // step get different ids.
  newEntry: ({ newId }) => ({
    id: newId(),
    title: '',
    why: '',
    targetDate: '',
    steps: [{ id: newId(), text: '', done: false }],
  }),
  fields: [
    {
      control: 'text',
      key: 'title',
      label: 'What do I want to do?',
      required: true,
      maxLength: GoalLimits.title,
      width: 'full',
    },
    { control: 'multiline', key: 'why', label: 'Why this is important to me', width: 'full' },
    {
      control: 'date',
      key: 'targetDate',
      label: 'When I want to do this',
      help: 'You can leave the date blank.',
      width: 'half',
    },
    // "Add a step" stops at 30 steps; a stored goal may hold more.
    {
      control: 'steps',
      key: 'steps',
      label: 'My steps',
      help: 'Write one thing you need to do in each step.',
      addingLimit: 30,
      stepLength: 300,
      width: 'full',
    },
  ],
  requiredText: [{ key: 'title', message: 'Write what you want to do.' }],
  // A step of spaces counts as blank. If the second of three steps is blank, the message says
  // "step 2" and is keyed by that step's id, which leads it to the right box.
  checkParts(goal) {
    const messages: FieldMessage[] = [];
    const steps = goal.steps.map((step, index) => {
      const text = step.text.trim();
      if (text === '')
        messages.push({ key: stepKey(step.id), message: `Write what you need to do for step ${index + 1}.` });
      return { ...step, text };
    });
    // Blank steps stay in the entry, so each message still has its step.
    return { entry: { ...goal, steps }, messages };
  },
  // With no steps there is no box to point to, so the focus goes to the add button's id.
  checkWhole: (goal) =>
    goal.steps.length === 0 ? { message: 'Add one step to your goal.', focusId: AddStepId } : null,
};
