import type { SectionPageProps } from '../page/types';

/** The My goals page. */
export function GoalsPage(_props: SectionPageProps<'goals'>) {
  return null;
}
