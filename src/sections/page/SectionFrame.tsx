import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CircleCheck, Pencil, Plus, Trash2 } from 'lucide-react';
import type { ListSectionId, PlanData, SectionId } from '../../plan';
import { Banner } from '../../ui/Banner';
import { Button } from '../../ui/Button';
import { PageIcon } from '../../ui/icons';
import type { SectionPageProps } from './types';
import './section-page.css';
import { messageOf } from '../../app/controller/messages';

export const PageMessages = Object.freeze({
  notSaved: 'That change could not be saved. Please try again.',
  notRemoved: 'That item could not be removed. Please try again.',
  addSomething: 'Add something',
  justSaved: 'Just saved',
});

/** The page's own error and the save and remove wrappers that set it. */
export function usePageActions<K extends SectionId>(
  props: Pick<SectionPageProps<K>, 'section' | 'onUpdate' | 'onDelete'>,
) {
  const [pageError, setPageError] = useState('');
  const { section, onUpdate, onDelete } = props;
  return {
    pageError,
    setPageError,
    async save(value: PlanData[K]): Promise<void> {
      setPageError('');
      try {
        await onUpdate(section, value);
      } catch (error) {
        setPageError(messageOf(error, PageMessages.notSaved));
      }
    },
    remove(id: string): void {
      setPageError('');
      try {
        onDelete(section, id);
      } catch (error) {
        setPageError(messageOf(error, PageMessages.notRemoved));
      }
    },
  };
}

/** The page error banner above the section's own content. */
export function SectionFrame({ pageError, children }: { pageError: string; children: ReactNode }) {
  return (
    <div className="section-page">
      {pageError !== '' ? <Banner tone="error">{pageError}</Banner> : null}
      {children}
    </div>
  );
}

/** The row above a section's list: something at the left, and the Add button at the right. */
export function SectionToolbar({
  children,
  onAdd,
  addLabel,
  disabled,
}: {
  children?: ReactNode;
  onAdd(): void;
  addLabel: string;
  disabled: boolean;
}) {
  return (
    <div className="section-toolbar">
      <div className="section-toolbar-start">{children}</div>
      <Button variant="primary" icon={Plus} disabled={disabled} onClick={onAdd}>
        {addLabel}
      </Button>
    </div>
  );
}

export function EmptySectionCard({
  section,
  heading,
  text,
  action,
}: {
  section: SectionId;
  heading: string;
  text: string;
  action?: { label?: string; onAdd(): void };
}) {
  return (
    <section className="card empty-section" aria-label={heading}>
      <span className="empty-section-badge">
        <PageIcon page={section} />
      </span>
      <h2 className="card-title">{heading}</h2>
      <p>{text}</p>
      {action !== undefined ? (
        <Button variant="primary" icon={Plus} onClick={action.onAdd}>
          {action.label ?? PageMessages.addSomething}
        </Button>
      ) : null}
    </section>
  );
}

export function JustSavedTag() {
  return (
    <span className="tag tag--sage">
      <CircleCheck aria-hidden="true" focusable="false" />
      {PageMessages.justSaved}
    </span>
  );
}

/** The word that names an entry of a section when it has neither title nor name. */
const KindWords: Readonly<Record<ListSectionId, string>> = Object.freeze({
  diary: 'diary entry',
  circle: 'person',
  goals: 'goal',
  calendar: 'event',
  feedback: 'feedback',
  documents: 'item',
});

/** What "Change" and "Remove" are spoken with: the title, else the name, else the kind of entry. */
export function entryName(section: ListSectionId, entry: { readonly title?: string; readonly name?: string }): string {
  if (entry.title !== undefined && entry.title !== '') return entry.title;
  if (entry.name !== undefined && entry.name !== '') return entry.name;
  return KindWords[section];
}

export function EntryFooter({
  name,
  disabled,
  onChange,
  onRemove,
}: {
  name: string;
  disabled: boolean;
  onChange(): void;
  onRemove(): void;
}) {
  return (
    <div className="entry-footer">
      <Button size="small" icon={Pencil} aria-label={`Change ${name}`} disabled={disabled} onClick={onChange}>
        Change
      </Button>
      <Button size="small" icon={Trash2} aria-label={`Remove ${name}`} disabled={disabled} onClick={onRemove}>
        Remove
      </Button>
    </div>
  );
}

/** The attribute that marks the card of the entry that was just saved. */
export const SavedCardAttribute = 'data-just-saved';

/**
 * The card of one entry, named by it. The card of the entry just saved is
 * marked, so that `useSavedCardFocus` can find it, and takes focus only from
 * the code, never by Tab.
 */
export function EntryCard({
  name,
  saved,
  className,
  children,
}: {
  name: string;
  saved: boolean;
  className: string;
  children: ReactNode;
}) {
  return (
    <article
      className={`card entry-card ${className}`}
      aria-label={name}
      tabIndex={saved ? -1 : undefined}
      {...{ [SavedCardAttribute]: saved ? '' : undefined }}
    >
      {children}
    </article>
  );
}

/**
 * After the next display frame, brings the just-saved card to the middle of
 * the view and gives it focus. Only that card takes focus this way; it stays
 * out of the Tab order.
 */
export function useSavedCardFocus(
  container: RefObject<HTMLElement | null>,
  savedItemId: string | null,
  section: SectionId,
): void {
  const frame = useRef(0);
  useLayoutEffect(() => {
    if (savedItemId === null) return undefined;
    frame.current = requestAnimationFrame(() => {
      const card = container.current?.querySelector<HTMLElement>(`[${SavedCardAttribute}]`);
      if (card === null || card === undefined) return;
      card.scrollIntoView({ block: 'center' });
      card.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame.current);
  }, [container, savedItemId, section]);
}
