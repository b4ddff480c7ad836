import type { SectionPageProps } from '../page/types';

/** The About me page. */
export function AboutPage(_props: SectionPageProps<'about'>) {
  return null;
}
