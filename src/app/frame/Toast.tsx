import { CircleCheck, X } from 'lucide-react';
import { IconButton } from '../ui/IconButton';

/** The live region stays in place so that each new message is announced. */
export function Toast({ text, sequence, onClose }: { text: string; sequence: number; onClose: () => void }) {
  const shown = text !== '';
  return (
    <div className={shown ? 'toast toast--shown' : 'toast'}>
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
