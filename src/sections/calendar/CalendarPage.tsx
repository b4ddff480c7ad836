import type { SectionPageProps } from '../page/types';

/** The My calendar page. */
export function CalendarPage(_props: SectionPageProps<'calendar'>) {
  return null;
}
