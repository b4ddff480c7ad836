/*
 * Describes the form for adding or changing a person: the blank entry, the fields in the order
 * they are listed, the messages for missing text and the last step before saving. That step trims
 * the email and puts it in lower case, and it overwrites the access fields whatever the entry held
 * before.
 */
import { PersonLimits } from '../../plan';
import { addOrChange, type SectionForm } from '../editor/form-types';

export const PeopleForm: SectionForm<'circle'> = {
  eyebrow: 'My people',
  title: addOrChange('a person'),
  // The id is made here, once for each new entry. The role, access and permission values are only
  // a starting point: `prepare` sets them again, so the 'about' in `canView` is not what gets
  // saved.
  newEntry: ({ newId }) => ({
    id: newId(),
    name: '',
    relationship: '',
    email: '',
    role: 'viewer',
    canAttend: false,
    accessEnabled: false,
    canView: ['about'],
    canEdit: [],
  }),
  fields: [
    { control: 'text', key: 'name', label: 'Their name', required: true, maxLength: PersonLimits.name, width: 'half' },
    {
      control: 'text',
      key: 'relationship',
      label: 'How I know this person',
      required: true,
      maxLength: PersonLimits.relationship,
      help: 'For example: friend, sister or support worker.',
      width: 'half',
    },
    {
      control: 'email',
      key: 'email',
      label: 'Their email address',
      maxLength: PersonLimits.email,
      help: 'You can leave this blank.',
      width: 'full',
    },
    {
      control: 'check',
      key: 'canAttend',
      label: 'I want this person at my meetings',
      help: 'You can change this later.',
      width: 'full',
    },
    {
      control: 'note',
      text: 'Adding a person does not share your plan. It does not send them an invitation.',
      width: 'full',
    },
  ],
  requiredText: [
    { key: 'name', message: 'Write their name.' },
    { key: 'relationship', message: 'Write how you know this person.' },
  ],
  // The app offers no sharing with people, so every person is saved without access.
  prepare: (person) => ({
    ...person,
    email: person.email.trim().toLowerCase(),
    accessEnabled: false,
    role: 'viewer',
    canView: [],
    canEdit: [],
  }),
};
