import type { CalendarEvent } from '../../src/plan';
import { typicalDocument } from '../../test/fixtures/plans';
import { calendarEvent } from './records';
import { storedPlan, typicalFiles } from './stored-plan';

const JoEvans = 'e5f6a7b8-c9d0-4e1f-8a3b-4c5d6e7f8091';

/**
 * Three events on 14 May 2025, stored in the order 14:30, no time, 09:00; an
 * event whose only person has left the circle; and one at the end of 2024.
 */
export const extraEvents: readonly CalendarEvent[] = [
  calendarEvent('6a7b8c9d-0e1f-4a2b-9c3d-4e5f60718293', 'Art club', '2025-05-14', '14:30', {
    location: 'Library, upstairs',
    notes: 'Bring my pencils.\nAnd my apron.',
    attendees: [JoEvans],
  }),
  calendarEvent('7b8c9d0e-1f2a-4b3c-8d4e-5f6071829304', 'Renew my bus pass', '2025-05-14', ''),
  calendarEvent('8c9d0e1f-2a3b-4c4d-9e5f-607182930415', 'Dentist', '2025-05-14', '09:00'),
  calendarEvent('9d0e1f2a-3b4c-4d5e-8f60-718293041526', 'Cinema', '2025-05-23', '19:00', {
    attendees: ['0e1f2a3b-4c5d-4e6f-9071-829304152637'],
  }),
  calendarEvent('0e1f2a3b-4c5d-4e6f-8071-829304152638', 'Christmas lunch', '2024-12-25', '12:30'),
];

/** The typical plan with more events, its files stored as the typical store keeps them. */
export const calendarStore = storedPlan(
  { from: typicalDocument, sections: { calendar: [...typicalDocument.plan.data.calendar, ...extraEvents] } },
  typicalFiles,
);
