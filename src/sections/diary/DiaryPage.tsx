import type { SectionPageProps } from '../page/types';

/** The My diary page. */
export function DiaryPage(_props: SectionPageProps<'diary'>) {
  return null;
}
