import { todayText } from '../../plan';
import { EntryListPage, type EntryListTexts } from '../page/EntryListPage';
import type { SectionPageProps } from '../page/types';

const Texts: EntryListTexts = { addLabel: 'Add an event', empty: { heading: 'No events yet', text: 'Add an activity, an appointment or a time to meet someone.', actionLabel: 'Add an event' } };

/** The My calendar page. */
export function CalendarPage(props: SectionPageProps<'calendar'>) {
  return <EntryListPage {...props} texts={Texts} newEntry={{ date: todayText() }} />;
}
