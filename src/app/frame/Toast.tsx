import { useLayoutEffect, useRef } from 'react';
import { CircleCheck, X } from 'lucide-react';
import { MainContentId, PageHeadingId } from '../controller';
import { IconButton } from '../../ui/IconButton';
import { followHeight } from './follow-height';

/** The page's scroll padding and bottom room read the toast's height from this property, so focus never lands under it. */
const ToastHeightProperty = '--toast-height';

/** Where focus goes when the toast leaves with focus in it: back where it came from, else the page's heading, else its main content. */
function returnPlace(cameFrom: Element | null): HTMLElement | null {
  if (cameFrom instanceof HTMLElement && cameFrom.isConnected) return cameFrom;
  return document.getElementById(PageHeadingId) ?? document.getElementById(MainContentId);
}

function outside(toast: HTMLElement, element: EventTarget | null): element is Element {
  return element instanceof Element && !toast.contains(element);
}

/** The live region stays in place so that each new message is announced. */
export function Toast({ text, sequence, onClose }: { text: string; sequence: number; onClose: () => void }) {
  const shown = text !== '';
  // Set while focus is inside: the element it came from (null when it came from nowhere).
  const cameFrom = useRef<{ element: Element | null } | null>(null);
  const toastRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const toast = toastRef.current;
    if (toast === null) return;
    const entered = (event: FocusEvent): void => {
      if (event.relatedTarget === null || outside(toast, event.relatedTarget))
        cameFrom.current = { element: event.relatedTarget };
    };
    const left = (event: FocusEvent): void => {
      if (outside(toast, event.relatedTarget)) cameFrom.current = null;
    };
    toast.addEventListener('focusin', entered);
    toast.addEventListener('focusout', left);
    return () => {
      toast.removeEventListener('focusin', entered);
      toast.removeEventListener('focusout', left);
    };
  }, []);

  useLayoutEffect(() => {
    const toast = toastRef.current;
    return toast === null || !shown ? undefined : followHeight(toast, document.documentElement, ToastHeightProperty);
  }, [shown]);

  useLayoutEffect(() => {
    if (shown || cameFrom.current === null) return;
    const { element } = cameFrom.current;
    cameFrom.current = null;
    // The close button has gone with focus on it, which drops focus to the start of the page.
    if (document.activeElement === null || document.activeElement === document.body) returnPlace(element)?.focus();
  }, [shown]);

  return (
    <div ref={toastRef} className={shown ? 'toast toast--shown' : 'toast'}>
      <div className="toast-message" role="status">
        {shown ? (
          // A new node for every toast: the same words shown again are announced again.
          <span key={sequence} className="toast-text">
            <CircleCheck aria-hidden="true" focusable="false" />
            <span>{text}</span>
          </span>
        ) : null}
      </div>
      {shown ? <IconButton label="Close message" icon={X} className="toast-close" onClick={onClose} /> : null}
    </div>
  );
}
