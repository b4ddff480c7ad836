import type { SectionPageProps } from '../page/types';

/** The My voice page. */
export function VoicePage(_props: SectionPageProps<'feedback'>) {
  return null;
}
