import { useCallback, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { X } from 'lucide-react';
import { IconButton } from '../../ui/IconButton';
import { useOptionalController } from '../../ui/use-controller';
import { MainContentId, PageHeadingId } from '../controller/types';

export interface DialogFrameProps {
  title: string;
  /** A small line above the title. */
  eyebrow?: string;
  /** While busy the dialog cannot be closed: not by its button, Escape or the back button. */
  busy: boolean;
  /** Asks the owner to remove the dialog; the frame never closes itself. */
  onClose: () => void;
  /** The spoken label of the header's close button; "Close" when not given. */
  closeLabel?: string;
  /** Disables the header's close button; `busy` when not given. */
  closeDisabled?: boolean;
  /** Ids of what names and describes the dialog, when that is not its title alone. */
  labelledBy?: string | undefined;
  describedBy?: string | undefined;
  /** Stands under the body, outside its scrolling. */
  footer?: ReactNode;
  children: ReactNode;
  size?: 'normal' | 'wide';
}

/**
 * Whether the element's content is taller than its box. Watching the box alone
 * is enough: content that grows or shrinks across the dialog's height limit
 * changes the box's height too.
 */
function useOverflows(ref: RefObject<HTMLElement | null>): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const observer = new ResizeObserver(() => setOverflows(element.scrollHeight > element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return overflows;
}

export function DialogFrame(props: DialogFrameProps) {
  const {
    title,
    eyebrow,
    busy,
    onClose,
    closeLabel = 'Close',
    closeDisabled = busy,
    labelledBy,
    describedBy,
    footer,
    children,
    size = 'normal',
  } = props;
  const dialogRef = useRef<HTMLDialogElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const scrolls = useOverflows(bodyRef);
  const titleId = useId();
  const controller = useOptionalController();
  const latest = useRef({ busy, onClose });
  useLayoutEffect(() => {
    latest.current = { busy, onClose };
  });

  const requestCancel = useCallback(() => {
    if (!latest.current.busy) latest.current.onClose();
  }, []);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null) return undefined;
    const opener = dialog.ownerDocument.activeElement;
    let removing = false;
    const onCancel = (event: Event): void => {
      event.preventDefault();
      requestCancel();
    };
    // A cancelled keydown never becomes a close request, so Chromium's close
    // watcher cannot close the dialog behind our back on a repeated Escape.
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      requestCancel();
    };
    const onClosed = (): void => {
      // `close` arrives a task later: by then the dialog may be open again (React's
      // strict mode runs this effect twice), and then there is nothing to undo.
      if (removing || dialog.open) return;
      // Closed without the owner's word (a close watcher whose cancel could not be prevented): stay open.
      dialog.showModal();
      requestCancel();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('keydown', onKeyDown);
    dialog.addEventListener('close', onClosed);
    dialog.showModal();
    return () => {
      removing = true;
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('keydown', onKeyDown);
      dialog.removeEventListener('close', onClosed);
      if (dialog.open) dialog.close();
      // The opener may have gone with a dialog that this one replaced: then the page's heading takes focus.
      const back =
        opener instanceof HTMLElement && opener.isConnected
          ? opener
          : (dialog.ownerDocument.getElementById(PageHeadingId) ?? dialog.ownerDocument.getElementById(MainContentId));
      back?.focus();
    };
  }, [requestCancel]);

  useLayoutEffect(() => controller?.registerDialogCancel(requestCancel), [controller, requestCancel]);

  return (
    <dialog
      ref={dialogRef}
      className={`dialog dialog--${size}`}
      aria-labelledby={labelledBy ?? titleId}
      aria-describedby={describedBy}
    >
      <div className="dialog-header">
        <div>
          {eyebrow !== undefined ? <p className="eyebrow dialog-eyebrow">{eyebrow}</p> : null}
          <h2 id={titleId} className="dialog-title">
            {title}
          </h2>
        </div>
        <IconButton label={closeLabel} icon={X} disabled={closeDisabled} onClick={onClose} className="dialog-close" />
      </div>
      {/* A body that fits keeps tabIndex -1, so focus stays put if it stops overflowing. */}
      <div
        ref={bodyRef}
        className="dialog-body"
        role={scrolls ? 'region' : undefined}
        aria-labelledby={scrolls ? titleId : undefined}
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- text longer than the dialog scrolls by keyboard only from a Tab stop of its own
        tabIndex={scrolls ? 0 : -1}
      >
        {children}
      </div>
      {footer !== undefined ? <div className="dialog-footer">{footer}</div> : null}
    </dialog>
  );
}
