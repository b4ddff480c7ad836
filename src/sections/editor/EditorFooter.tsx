import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import { EditorMessages } from './editor-model';

/** The leave prompt, in place of the footer while it is shown: it names and describes the dialog then. */
export function LeavePrompt(props: {
  headingId: string;
  textId: string;
  keepWritingId: string;
  busy: boolean;
  onKeepWriting(): void;
  onLeave(): void;
}) {
  return (
    <div className="leave-prompt">
      <h3 id={props.headingId}>{EditorMessages.leaveHeading}</h3>
      <p id={props.textId}>{EditorMessages.leaveText}</p>
      <div className="dialog-actions">
        <Button id={props.keepWritingId} variant="primary" disabled={props.busy} onClick={props.onKeepWriting}>
          Keep writing
        </Button>
        <Button variant="danger" disabled={props.busy} onClick={props.onLeave}>
          Leave without saving
        </Button>
      </div>
    </div>
  );
}

/**
 * Close and Save, with the diary's line about boxes that still have a message.
 * "Close" keeps its id when the leave prompt has taken its place, so that focus can find it again.
 */
export function EditorFooter(props: {
  formId: string;
  closeId: string;
  diaryNotSaved: boolean;
  busy: boolean;
  saving: boolean;
  adding: boolean;
  stale: boolean;
  onClose(): void;
}) {
  const { formId, closeId, diaryNotSaved, busy, saving, adding, stale, onClose } = props;
  return (
    <div className="editor-footer">
      {diaryNotSaved ? <p className="editor-footer-note">{EditorMessages.diaryNotSaved}</p> : null}
      <div className="dialog-actions">
        <Button id={closeId} disabled={busy} onClick={onClose}>
          Close
        </Button>
        <Button type="submit" form={formId} variant="primary" disabled={busy || stale}>
          {saving ? <Spinner /> : null}
          {saving ? 'Saving…' : adding ? 'Adding file…' : 'Save'}
        </Button>
      </div>
    </div>
  );
}
