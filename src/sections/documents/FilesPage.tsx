import { EmptySectionCard, SectionFrame, usePageActions } from '../page/SectionFrame';
import type { SectionPageProps } from '../page/types';

/** The My files page. */
export function FilesPage(props: SectionPageProps<'documents'>) {
  const actions = usePageActions(props);
  const files = props.plan.data.documents;
  return (
    <SectionFrame pageError={actions.pageError}>
      {files.length === 0 ? (
        <EmptySectionCard section="documents" heading="No files yet" text="Use the buttons above to add information you want to keep." />
      ) : (
        <ul className="entry-list">
          {files.map((file) => (
            <li key={file.id} className="card entry-card">
              {file.name}
            </li>
          ))}
        </ul>
      )}
    </SectionFrame>
  );
}
