import { EntryListPage, type EntryListTexts } from '../page/EntryListPage';
import type { SectionPageProps } from '../page/types';

const Texts: EntryListTexts = { addLabel: 'Add a goal', empty: { heading: 'Something I want to do', text: 'Add something you want to do. Then add the steps to help you do it.', actionLabel: 'Add a goal' } };

/** The My goals page. */
export function GoalsPage(props: SectionPageProps<'goals'>) {
  return <EntryListPage {...props} texts={Texts} />;
}
