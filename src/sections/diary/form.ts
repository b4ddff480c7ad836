/*
 * Describes the diary editor as data: what a new entry holds, which controls are shown in which
 * order, and which text must be filled in. The choices for the feeling are built once, when the
 * module loads, from the offered mood keys and their labels. Limits and size wording come from the
 * plan module, so the help text and the length limit follow the same constants.
 */
import { DiaryEntryLimits, MediaSizeLimitText, MoodLabels, moodLabel, type MoodKey } from '../../plan';
import { addOrChange, type SectionForm } from '../editor/form-types';

/** The editor offers fewer feelings than the diary's filter finds, in an order of their own. */
const OfferedMoods = [
  'happy',
  'calm',
  'proud',
  'excited',
  'okay',
  'sad',
  'worried',
  'frustrated',
  'tired',
] as const satisfies readonly MoodKey[];

/** The empty choice first: a diary entry may be saved without a feeling. */
const MoodChoices = [
  { value: '', label: 'Choose, or leave blank' },
  ...OfferedMoods.map((key) => ({ value: key, label: MoodLabels[key] })),
];

/**
 * Stored moods can lie outside the offered choices, such as unsure, which is why moodLabel is
 * passed as otherLabel beside them.
 */
export const DiaryForm: SectionForm<'diary'> = {
  eyebrow: 'My diary',
  title: addOrChange('a diary entry'),
  // The date starts as today, so the required date is already filled in, and the empty mood
  // matches the first choice, the one for no feeling.
  newEntry: ({ today, newId }) => ({ id: newId(), title: '', text: '', date: today, mood: '', media: [] }),
  fields: [
    {
      control: 'text',
      key: 'title',
      label: 'What happened?',
      required: true,
      maxLength: DiaryEntryLimits.title,
      help: 'Write a few words.',
      width: 'full',
    },
    { control: 'date', key: 'date', label: 'When was it?', required: true, width: 'half' },
    {
      control: 'choice',
      key: 'mood',
      label: 'How did you feel?',
      choices: MoodChoices,
      otherLabel: moodLabel,
      width: 'half',
    },
    {
      control: 'multiline',
      key: 'text',
      label: 'More about my day',
      help: 'You can add a photo or recording below.',
      width: 'full',
    },
    {
      control: 'files',
      key: 'media',
      label: 'Add to my diary',
      help: `Choose a button. Then choose a file. You can add up to ${DiaryEntryLimits.media} files. Each file must be ${MediaSizeLimitText} or smaller. Choose Save when you are ready.`,
      width: 'full',
    },
  ],
  requiredText: [{ key: 'title', message: 'Write a few words about what happened.' }],
};
