import { useId, type ChangeEvent, type ReactNode, type Ref } from 'react';
import { Search } from 'lucide-react';
import { CloudLinkLimits } from '../plan';
import './fields.css';

interface FieldBase {
  /** The box's id; its label, help line and message are tied to it. */
  id: string;
  label: string;
  required?: boolean;
  /** A required box's label ends in " *" unless this is false: a form whose every box is needed need not star them. */
  starred?: boolean;
  help?: string;
  /** The field's message; while there is one the box is marked invalid and described by it. */
  message?: string;
  value: string;
  onChange(value: string): void;
  disabled?: boolean;
}

interface SingleLine {
  multiline?: false;
  boxRef?: Ref<HTMLInputElement>;
}

interface MultiLine {
  multiline: true;
  boxRef?: Ref<HTMLTextAreaElement>;
}

export type TextFieldProps = FieldBase & {
  type?: 'text' | 'email';
  maxLength?: number;
  placeholder?: string;
  /** What the browser may fill the box with; absent where it should guess. */
  autoComplete?: 'name';
} & (SingleLine | MultiLine);

export interface DateFieldProps extends FieldBase {
  type?: 'date' | 'time';
  boxRef?: Ref<HTMLInputElement>;
}

/** The ids of the lines that describe a box, in reading order. */
function describedBy(ids: readonly (string | undefined)[]): string | undefined {
  const present = ids.filter((id) => id !== undefined && id !== '');
  return present.length > 0 ? present.join(' ') : undefined;
}

/**
 * The ids of a box's help line and message, and what ties them to the box:
 * its description (a line elsewhere that explains it, then the help, then the
 * message) and its invalid mark. An empty message is none.
 */
export function useFieldDescription(help: string | undefined, message: string | undefined, explainedBy?: string) {
  const base = useId();
  const helpId = `${base}-help`;
  const messageId = `${base}-message`;
  const hasMessage = message !== undefined && message !== '';
  return {
    helpId,
    messageId,
    hasMessage,
    invalid: hasMessage ? (true as const) : undefined,
    describedBy: describedBy([
      explainedBy,
      help !== undefined ? helpId : undefined,
      hasMessage ? messageId : undefined,
    ]),
  };
}

/** A field's help line, when it has one. */
export function FieldHelp({
  id,
  help,
  className = 'field-help',
}: {
  id: string;
  help: string | undefined;
  className?: string;
}) {
  return help !== undefined ? (
    <p id={id} className={className}>
      {help}
    </p>
  ) : null;
}

/** A field's message, announced at once. */
export function FieldMessage({ id, message }: { id: string; message: string | undefined }) {
  return message !== undefined && message !== '' ? (
    <p id={id} className="field-error" role="alert">
      {message}
    </p>
  ) : null;
}

interface FrameProps {
  id: string;
  label: string;
  required?: boolean | undefined;
  starred?: boolean | undefined;
  help?: string | undefined;
  message?: string | undefined;
  helpId: string;
  messageId: string;
  children: ReactNode;
}

function FieldFrame({ id, label, required, starred = true, help, message, helpId, messageId, children }: FrameProps) {
  return (
    <>
      <label htmlFor={id} className="field-label">
        {required === true && starred ? `${label} *` : label}
      </label>
      <FieldHelp id={helpId} help={help} />
      {children}
      <FieldMessage id={messageId} message={message} />
    </>
  );
}

/** A labelled text, email or multi-line box with its help line and message. */
export function TextField(props: TextFieldProps) {
  const {
    id,
    label,
    required,
    starred,
    help,
    message,
    value,
    onChange,
    disabled,
    type = 'text',
    maxLength,
    placeholder,
    multiline,
    boxRef,
    autoComplete,
  } = props;
  const description = useFieldDescription(help, message);
  const common = {
    id,
    value,
    autoComplete,
    required,
    disabled,
    maxLength,
    placeholder,
    'aria-invalid': description.invalid,
    'aria-describedby': description.describedBy,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(event.target.value),
  };
  return (
    <FieldFrame
      id={id}
      label={label}
      required={required}
      starred={starred}
      help={help}
      message={message}
      helpId={description.helpId}
      messageId={description.messageId}
    >
      {multiline === true ? (
        <textarea rows={3} ref={boxRef} className="field-box" {...common} />
      ) : (
        <input type={type} ref={boxRef} className="field-box" {...common} />
      )}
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
        aria-invalid={description.invalid}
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
        aria-invalid={description.invalid}
        aria-describedby={description.describedBy}
        onChange={(event) => onChange(event.target.value)}
      />
    </FieldFrame>
  );
}

/** What a pasted link is shaped like, shown in its empty box. */
export const LinkHint = 'https://…';

export interface LinkFieldProps extends Omit<FieldBase, 'starred'> {
  boxRef?: Ref<HTMLInputElement>;
}

/**
 * A box for a link pasted from a cloud app: a keyboard for addresses, taken
 * exactly as pasted (no completion, capitals or spelling), and as long as a
 * kept link may be. Its help, which says how to paste, stands under the box;
 * its label carries no star.
 */
export function LinkField({ id, label, required, help, message, value, onChange, disabled, boxRef }: LinkFieldProps) {
  const description = useFieldDescription(help, message);
  return (
    <>
      <label htmlFor={id} className="field-label">
        {label}
      </label>
      <input
        ref={boxRef}
        id={id}
        type="text"
        inputMode="url"
        className="field-box"
        value={value}
        maxLength={CloudLinkLimits.url}
        required={required}
        placeholder={LinkHint}
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        disabled={disabled}
        aria-invalid={description.invalid}
        aria-describedby={description.describedBy}
        onChange={(event) => onChange(event.target.value)}
      />
      <FieldHelp id={description.helpId} help={help} className="field-help link-field-help" />
      <FieldMessage id={description.messageId} message={message} />
    </>
  );
}

export interface CheckboxFieldProps {
  id: string;
  /** Its words; they may hold a second line of detail. */
  label: ReactNode;
  checked: boolean;
  onChange(checked: boolean): void;
  disabled?: boolean;
  /**
   * While disabled, the box refuses ticks but keeps its place in the order of
   * keyboard focus (marked aria-disabled): a box that turned disabled under
   * the person's own tick would drop their focus.
   */
  disabledKeepsFocus?: boolean;
  required?: boolean;
  help?: string;
  /** The help is spoken with the box but not drawn: what it says is on the screen already. */
  helpHidden?: boolean;
  message?: string | undefined;
  /** The id of a line elsewhere on the screen that explains the box, read before its help and message. */
  explainedBy?: string;
  /** The row's own layout. */
  className: string;
}

/** A check box followed by its words, then its help line and message. */
export function CheckboxField(props: CheckboxFieldProps) {
  const {
    id,
    label,
    checked,
    onChange,
    disabled = false,
    disabledKeepsFocus = false,
    required,
    help,
    helpHidden = false,
    message,
    explainedBy,
    className,
  } = props;
  const description = useFieldDescription(help, message, explainedBy);
  const refusing = disabled && disabledKeepsFocus;
  return (
    <div className={`check-field ${className}`}>
      <input
        type="checkbox"
        id={id}
        checked={checked}
        disabled={disabled && !disabledKeepsFocus}
        aria-disabled={refusing ? true : undefined}
        required={required}
        aria-invalid={description.invalid}
        aria-describedby={description.describedBy}
        onChange={(event) => {
          if (!refusing) onChange(event.target.checked);
        }}
      />
      <label htmlFor={id}>{label}</label>
      {help !== undefined && helpHidden ? (
        <span id={description.helpId} className="visually-hidden">
          {help}
        </span>
      ) : (
        <FieldHelp id={description.helpId} help={help} className="field-help check-field-help" />
      )}
      <FieldMessage id={description.messageId} message={message} />
    </div>
  );
}

export interface SearchFieldProps {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChange(value: string): void;
}

/** A labelled box for finding words, with a magnifying glass drawn inside it. */
export function SearchField({ id, label, placeholder, value, onChange }: SearchFieldProps) {
  return (
    <>
      <label htmlFor={id} className="field-label">
        {label}
      </label>
      <div className="search-box">
        <Search aria-hidden="true" focusable="false" />
        <input
          id={id}
          type="search"
          className="field-box"
          placeholder={placeholder}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
    </>
  );
}

/**
 * A read-only box that the person never sees as a control, named for what it
 * holds. Copying takes its words from a box of its own where the system
 * clipboard refuses them.
 */
export function HiddenTextBox({
  label,
  value,
  boxRef,
}: {
  label: string;
  value: string;
  boxRef: Ref<HTMLInputElement>;
}) {
  return (
    <input
      ref={boxRef}
      type="text"
      className="visually-hidden"
      tabIndex={-1}
      readOnly
      value={value}
      aria-label={label}
    />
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
