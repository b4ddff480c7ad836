import type { SectionPageProps } from '../page/types';

/** The My files page. */
export function FilesPage(_props: SectionPageProps<'documents'>) {
  return null;
}
