import { addOrChange, type SectionForm } from '../editor/form-types';

/** "Add a step" stops at this many steps; a stored goal may hold more. */
export const StepsWhenAdding = 30;
export const StepLength = 300;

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
};
