import { useId, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { FieldHelp, FieldMessage, useFieldDescription } from './fields';

/** What a chooser is opened for: the files it offers and, when given, the words it speaks with meanwhile. */
export interface ChooserRequest {
  accept: string;
  label?: string;
}

export interface FileChooserHandle {
  /** Opens the system's file chooser; with a request, for those files and under those words. */
  open(request?: ChooserRequest): void;
  /** Forgets the files chosen. */
  empty(): void;
}

export interface FileChooserProps {
  /** Its name: drawn as its label, or only spoken when the chooser is hidden. */
  label: string;
  /** Never seen as a control and out of the order of keyboard focus: buttons open it. */
  hidden?: boolean;
  /** The accept list it offers until a request sets another. */
  accept?: string;
  multiple?: boolean;
  disabled?: boolean;
  help?: string;
  message?: string;
  /** The files chosen, in the order chosen; a cancelled chooser calls nothing. */
  onChoose(files: File[]): void;
  ref?: Ref<FileChooserHandle>;
  /** What stands between the chooser and its help line, such as the buttons that open it. */
  children?: ReactNode;
}

/**
 * A file chooser with its help line and message. Once it has handed the
 * chosen files over it forgets them, so that the same file can be chosen
 * again.
 */
export function FileChooser({
  label,
  hidden = false,
  accept,
  multiple,
  disabled,
  help,
  message,
  onChoose,
  ref,
  children,
}: FileChooserProps) {
  const id = useId();
  const box = useRef<HTMLInputElement>(null);
  const description = useFieldDescription(help, message);
  useImperativeHandle(
    ref,
    () => ({
      open(request) {
        const input = box.current;
        if (input === null) return;
        // Set on the element itself: React passes its props once and would not set them again.
        if (request !== undefined) {
          input.accept = request.accept;
          if (request.label !== undefined) input.setAttribute('aria-label', request.label);
        }
        input.click();
      },
      empty() {
        if (box.current !== null) box.current.value = '';
      },
    }),
    [],
  );
  return (
    <>
      {hidden ? null : (
        <label htmlFor={id} className="field-label">
          {label}
        </label>
      )}
      <input
        ref={box}
        id={id}
        type="file"
        accept={accept}
        multiple={multiple}
        disabled={disabled}
        {...(hidden ? { className: 'visually-hidden', tabIndex: -1, 'aria-label': label } : {})}
        aria-invalid={description.invalid}
        aria-describedby={description.describedBy}
        onChange={(event) => {
          const files = [...(event.target.files ?? [])];
          event.target.value = '';
          onChoose(files);
        }}
      />
      {children}
      <FieldHelp id={description.helpId} help={help} />
      <FieldMessage id={description.messageId} message={message} />
    </>
  );
}
