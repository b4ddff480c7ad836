import { EntryListPage, type EntryListTexts } from '../page/EntryListPage';
import type { SectionPageProps } from '../page/types';

const Texts: EntryListTexts = { addLabel: 'Say something', empty: { heading: 'My voice matters', text: 'Write what is going well. Say what you want to change or try.', actionLabel: 'Add my thoughts' } };

/** The My voice page. */
export function VoicePage(props: SectionPageProps<'feedback'>) {
  return <EntryListPage {...props} texts={Texts} />;
}
