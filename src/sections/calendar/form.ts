/*
 * Describes the calendar event editor as data: the starting values of a new event, the boxes in
 * order, and the title as the one text that must be filled in. The people box records who the
 * person would like to bring and, as its help says, invites nobody.
 */
import { CalendarEventLimits } from '../../plan';
import { addOrChange, type SectionForm } from '../editor/form-types';

export const CalendarForm: SectionForm<'calendar'> = {
  eyebrow: 'My calendar',
  title: addOrChange('an event'),
  // Each call takes a fresh id, so two new events do not share one. Time, place and notes start as
  // empty text and attendees as an empty list, not as missing values.
  newEntry: ({ today, newId }) => ({
    id: newId(),
    title: '',
    date: today,
    time: '',
    location: '',
    notes: '',
    attendees: [],
  }),
  fields: [
    {
      control: 'text',
      key: 'title',
      label: 'What is happening?',
      required: true,
      maxLength: CalendarEventLimits.title,
      width: 'full',
    },
    { control: 'date', key: 'date', label: 'Date', required: true, width: 'half' },
    { control: 'time', key: 'time', label: 'Time', width: 'half' },
    // The box keeps to the editor's single-line limit; a stored place may be longer.
    { control: 'text', key: 'location', label: 'Where is it?', width: 'full' },
    {
      control: 'multiline',
      key: 'notes',
      label: 'What I need to remember',
      help: 'For example: what to bring.',
      width: 'full',
    },
    {
      control: 'people',
      key: 'attendees',
      label: 'Who do I want to come with me?',
      help: 'Choosing someone here does not send them an invitation.',
      width: 'full',
    },
  ],
  requiredText: [{ key: 'title', message: 'Write what is happening.' }],
};
