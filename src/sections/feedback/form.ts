/*
 * Describes the My voice form as data for the shared editor: its titles, starting entry, boxes in
 * order and the one text that must be filled in. It has no checks of its own beyond that, so an
 * entry with a title goes on to be saved.
 */
import { FeedbackCategories, FeedbackItemLimits, FeedbackStatusLabels } from '../../plan';
import type { SectionForm } from '../editor/form-types';

/**
 * The visible wording is also the stored value, so rewording a category doesn't change entries
 * already saved.
 */
const CategoryChoices = FeedbackCategories.map((category) => ({ value: category, label: category }));
/**
 * The order of the keys in the labels object becomes the order of the choices.
 */
const StatusChoices = Object.entries(FeedbackStatusLabels).map(([value, label]) => ({ value, label }));

export const VoiceForm: SectionForm<'feedback'> = {
  eyebrow: 'My voice',
  title: (isNew) => (isNew ? 'Write what I want to say' : 'Change what I want to say'),
  // The title starts blank, so an untouched new entry is stopped by `requiredText`.
  newEntry: ({ newId }) => ({ id: newId(), title: '', text: '', category: 'An idea', status: 'new', response: '' }),
  fields: [
    {
      control: 'text',
      key: 'title',
      label: 'What do I want to say?',
      required: true,
      maxLength: FeedbackItemLimits.title,
      help: 'Write a few words.',
      width: 'full',
    },
    { control: 'choice', key: 'category', label: 'What is it about?', choices: CategoryChoices, width: 'half' },
    { control: 'choice', key: 'status', label: 'What is happening with this?', choices: StatusChoices, width: 'half' },
    {
      control: 'multiline',
      key: 'text',
      label: 'More about this',
      help: 'Write what happened. Write what you want to happen.',
      width: 'full',
    },
    {
      control: 'multiline',
      key: 'response',
      label: 'What happened next?',
      help: 'Write what someone said or did.',
      width: 'full',
    },
  ],
  requiredText: [{ key: 'title', message: 'Write a few words about what you want to say.' }],
};
