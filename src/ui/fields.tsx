import { useId, type ChangeEvent, type ReactNode, type Ref } from 'react';
import './fields.css';

interface FieldBase {
  /** The box's id; its label, help line and message are tied to it. */
  id: string;
  label: string;
  required?: boolean;
  help?: string;
  /** The field's message; while there is one the box is marked invalid and described by it. */
  message?: string;
  value: string;
  onChange(value: string): void;
  disabled?: boolean;
  boxRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
}

export interface TextFieldProps extends FieldBase {
  type?: 'text' | 'email';
  multiline?: boolean;
  maxLength?: number;
  placeholder?: string;
}

export interface DateFieldProps extends FieldBase {
  type?: 'date' | 'time';
}

/** The ids of the lines that describe a box, in reading order: the help line, then the message. */
function describedBy(helpId: string | undefined, messageId: string | undefined): string | undefined {
  const ids = [helpId, messageId].filter((id) => id !== undefined);
  return ids.length > 0 ? ids.join(' ') : undefined;
}

function FieldFrame({ id, label, required, help, message, helpId, messageId, children }: Pick<FieldBase, 'id' | 'label' | 'required' | 'help' | 'message'> & { helpId: string; messageId: string; children: ReactNode }) {
  return (
    <>
      <label htmlFor={id} className="field-label">
        {required === true ? `${label} *` : label}
      </label>
      {help !== undefined ? (
        <p id={helpId} className="field-help">
          {help}
        </p>
      ) : null}
      {children}
      {message !== undefined && message !== '' ? (
        <p id={messageId} className="field-error" role="alert">
          {message}
        </p>
      ) : null}
    </>
  );
}

/** The ids of a box's help line and message, and the description that ties them to it; an empty message is none. */
export function useFieldDescription(help: string | undefined, message: string | undefined) {
  const base = useId();
  const helpId = `${base}-help`;
  const messageId = `${base}-message`;
  const hasMessage = message !== undefined && message !== '';
  return {
    helpId,
    messageId,
    hasMessage,
    describedBy: describedBy(help !== undefined ? helpId : undefined, hasMessage ? messageId : undefined),
  };
}

/** A labelled text, email or multi-line box with its help line and message. */
export function TextField(props: TextFieldProps) {
  const { id, required, help, message, value, onChange, disabled, boxRef, type = 'text', multiline = false, maxLength, placeholder } = props;
  const description = useFieldDescription(help, message);
  const common = {
    id,
    value,
    required,
    disabled,
    maxLength,
    placeholder,
    'aria-invalid': description.hasMessage ? true : undefined,
    'aria-describedby': description.describedBy,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(event.target.value),
  };
  return (
    <FieldFrame {...props} helpId={description.helpId} messageId={description.messageId}>
      {multiline ? <textarea rows={3} ref={boxRef} className="field-box" {...common} /> : <input type={type} ref={boxRef} className="field-box" {...common} />}
    </FieldFrame>
  );
}

/** A labelled date or time box. React reports each input at once, so a picker's choice is taken without waiting for a blur. */
export function DateField(props: DateFieldProps) {
  const { id, required, help, message, value, onChange, disabled, boxRef, type = 'date' } = props;
  const description = useFieldDescription(help, message);
  return (
    <FieldFrame {...props} helpId={description.helpId} messageId={description.messageId}>
      <input
        type={type}
        id={id}
        ref={boxRef}
        className="field-box"
        value={value}
        required={required}
        disabled={disabled}
        aria-invalid={description.hasMessage ? true : undefined}
        aria-describedby={description.describedBy}
        onChange={(event) => onChange(event.target.value)}
      />
    </FieldFrame>
  );
}

export interface PasswordFieldProps {
  id: string;
  label: string;
  help?: string;
  message: string | undefined;
  value: string;
  /** Shows what is typed as plain text. */
  show: boolean;
  /** For the phone's password manager. */
  autoComplete: 'new-password' | 'current-password';
  minLength?: number;
  disabled: boolean;
  onChange(value: string): void;
}

/**
 * A required password box, taken exactly as typed: no automatic
 * capitalisation, correction or spell checking. Its label carries no star: a
 * form of nothing but required passwords says so in its own words.
 */
export function PasswordField(props: PasswordFieldProps) {
  const { id, label, help, message, value, show, autoComplete, minLength, disabled, onChange } = props;
  const description = useFieldDescription(help, message);
  return (
    <FieldFrame
      id={id}
      label={label}
      {...(help !== undefined ? { help } : {})}
      {...(message !== undefined ? { message } : {})}
      helpId={description.helpId}
      messageId={description.messageId}
    >
      <input
        id={id}
        type={show ? 'text' : 'password'}
        className="field-box"
        value={value}
        required
        minLength={minLength}
        disabled={disabled}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        aria-invalid={description.hasMessage ? true : undefined}
        aria-describedby={description.describedBy}
        onChange={(event) => onChange(event.target.value)}
      />
    </FieldFrame>
  );
}

export interface SelectFieldProps<V extends string> {
  label: string;
  value: V;
  choices: readonly { readonly value: V; readonly label: string }[];
  onChange(value: V): void;
  className?: string;
}

/** A labelled drop-down of fixed choices, such as a page's filter; it gives back only one of its own values. */
export function SelectField<V extends string>({ label, value, choices, onChange, className }: SelectFieldProps<V>) {
  const id = useId();
  return (
    <div className={className}>
      <label htmlFor={id} className="field-label">
        {label}
      </label>
      <select
        id={id}
        className="field-box"
        value={value}
        onChange={(event) => {
          const chosen = choices.find((choice) => choice.value === event.target.value);
          if (chosen !== undefined) onChange(chosen.value);
        }}
      >
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </div>
  );
}
