import type { SectionPageProps } from '../page/types';

/** The My people page. */
export function PeoplePage(_props: SectionPageProps<'circle'>) {
  return null;
}
