import { ClipboardTools } from '../clipboard/ClipboardTools';
import { DateField, TextField } from '../../ui/fields';

export const Placeholder = 'Write here';
export const SingleLineLimit = 160;
export const MultiLineLimit = 10_000;

export interface EditorFieldProps {
  /** The box's id; the clipboard tools find the box by it. */
  id: string;
  label: string;
  required?: boolean;
  multiline?: boolean;
  type?: 'text' | 'date' | 'time' | 'email';
  maxLength?: number;
  autoComplete?: 'name';
  help?: string;
  value: string;
  message?: string;
  /** The box and everything with it: while busy or while the leave prompt is shown. */
  disabled: boolean;
  onChange(value: string): void;
}

/** One labelled box of the entry editor, with its help line, its message and, for words, the clipboard tools. */
export function EditorField(props: EditorFieldProps) {
  const {
    id,
    label,
    required = false,
    multiline = false,
    type = 'text',
    help,
    value,
    message,
    disabled,
    onChange,
    autoComplete,
  } = props;
  const optional = { ...(help !== undefined ? { help } : {}), ...(message !== undefined ? { message } : {}) };
  if (type === 'date' || type === 'time') {
    return (
      <DateField
        id={id}
        label={label}
        type={type}
        required={required}
        value={value}
        disabled={disabled}
        onChange={onChange}
        {...optional}
      />
    );
  }
  const maxLength = props.maxLength ?? (multiline ? MultiLineLimit : SingleLineLimit);
  return (
    <>
      <TextField
        id={id}
        label={label}
        type={type}
        multiline={multiline}
        required={required}
        maxLength={maxLength}
        placeholder={Placeholder}
        {...(autoComplete !== undefined ? { autoComplete } : {})}
        value={value}
        disabled={disabled}
        onChange={onChange}
        {...optional}
      />
      {type === 'text' ? (
        <ClipboardTools targetId={id} label={label} value={value} onChange={onChange} disabled={disabled} />
      ) : null}
    </>
  );
}
