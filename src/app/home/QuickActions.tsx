/*
 * Shows large shortcut buttons for a few common tasks, limited to the sections the plan lets the
 * person see. A press only reports its section through onChoose; the caller decides whether that
 * opens the editor or the page.
 */
import { ArrowRight } from 'lucide-react';
import type { EditorSectionId, SectionId } from '../../plan';
import { PageIcon } from '../../ui/icons';

/**
 * The order here is the order on screen. The literal types are kept while each section is still
 * checked to be one the editor accepts, so onChoose needs no cast.
 */
const Actions = [
  { section: 'diary', title: 'Write in my diary', line: 'Write about my day.', colour: 'peach' },
  { section: 'goals', title: 'Add a goal', line: 'Choose something I want to do.', colour: 'sage' },
  { section: 'feedback', title: 'Say what I think', line: 'Write what I want to say.', colour: 'purple' },
] as const satisfies readonly { section: EditorSectionId; title: string; line: string; colour: string }[];

export function QuickActions(props: { canView: readonly SectionId[]; onChoose: (section: EditorSectionId) => void }) {
  const shown = Actions.filter((action) => props.canView.includes(action.section));
  // Without this a person who sees none of these sections would get an empty list.
  if (shown.length === 0) return null;
  return (
    <ul className="quick-actions">
      {shown.map((action) => (
        <li key={action.section}>
          <button
            type="button"
            className={`quick-action quick-action--${action.colour}`}
            onClick={() => props.onChoose(action.section)}
          >
            <span className="quick-action-icon">
              <PageIcon page={action.section} />
            </span>
            <span className="quick-action-text">
              <strong>{action.title}</strong>
              <span>{action.line}</span>
            </span>
            <ArrowRight className="quick-action-arrow" aria-hidden="true" focusable="false" />
          </button>
        </li>
      ))}
    </ul>
  );
}
