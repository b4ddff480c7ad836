import { EntryListPage, type EntryListTexts } from '../page/EntryListPage';
import type { SectionPageProps } from '../page/types';

const Texts: EntryListTexts = { addLabel: 'Add a person', empty: { heading: 'Who matters to me?', text: 'Add friends, family or people who help you.', actionLabel: 'Add a person' } };

/** The My people page. */
export function PeoplePage(props: SectionPageProps<'circle'>) {
  return <EntryListPage {...props} texts={Texts} />;
}
