import { addOrChange, type FieldMessage, type SectionForm } from '../editor/form-types';

/** "Add a step" stops at this many steps; a stored goal may hold more. */
export const StepsWhenAdding = 30;
export const StepLength = 300;

/** The id of the "Add a step" button, which takes focus when a goal has no step. */
export const AddStepId = 'editor-add-step';

/** The message key of a goal step's box. */
export const stepKey = (id: string): string => `step-${id}`;

export const GoalsForm: SectionForm<'goals'> = {
  eyebrow: 'My goals',
  title: addOrChange('a goal'),
  newEntry: ({ newId }) => ({ id: newId(), title: '', why: '', targetDate: '', steps: [{ id: newId(), text: '', done: false }] }),
  fields: [
    { control: 'text', key: 'title', label: 'What do I want to do?', required: true, maxLength: 160, width: 'full' },
    { control: 'multiline', key: 'why', label: 'Why this is important to me', width: 'full' },
    { control: 'date', key: 'targetDate', label: 'When I want to do this', help: 'You can leave the date blank.', width: 'half' },
    { control: 'steps', key: 'steps', label: 'My steps', help: 'Write one thing you need to do in each step.', width: 'full' },
  ],
  requiredText: [{ key: 'title', message: 'Write what you want to do.' }],
  checkParts(goal) {
    const messages: FieldMessage[] = [];
    const steps = goal.steps.map((step, index) => {
      const text = step.text.trim();
      if (text === '') messages.push({ key: stepKey(step.id), message: `Write what you need to do for step ${index + 1}.` });
      return { ...step, text };
    });
    return { entry: { ...goal, steps }, messages };
  },
  checkWhole: (goal) => (goal.steps.length === 0 ? { message: 'Add one step to your goal.', focusId: AddStepId } : null),
};
