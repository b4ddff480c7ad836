/*
 * Turns the description of a section's form into controls. FormFields lays the fields out, and
 * FieldControl picks a control by the field's kind, reads its value from the entry by the field's
 * key and reports a change under the same key. Nothing is stored here: the entry comes in from the
 * parent, and a new value shows only once the parent passes it back.
 */
import type { EditorSectionId, EntryOf, GoalStep, MediaFile, Plan, RecordId } from '../../plan';
import { CheckboxField } from '../../ui/fields';
import { PeopleBlock, StepsBlock } from './blocks';
import type { FieldMessages } from './editor-model';
import { EditorField } from './EditorField';
import { DiaryFilesBlock, PhotoBlock, type EditorMedia } from './media-blocks';
import type { ChoiceField, FormField } from './form-types';

export interface FormFieldsProps<K extends EditorSectionId> {
  fields: readonly FormField<K>[];
  entry: EntryOf<K>;
  plan: Readonly<Plan>;
  messages: FieldMessages;
  /** The id of a field's box, from its key. */
  idOf(key: string): string;
  /** The form's boxes, choices and buttons: while busy or while the leave prompt is shown. */
  disabled: boolean;
  media: EditorMedia;
  onChange<F extends keyof EntryOf<K> & string>(key: F, value: EntryOf<K>[F]): void;
}

/**
 * A select that can also show a value missing from its choices. Such a value gets an extra option
 * at the top, worded by otherLabel or shown as it is. Without it, the select would have no option
 * matching its value and could show a choice the person never made. The extra option disappears
 * once a listed choice is picked.
 */
function ChoiceList({
  id,
  field,
  value,
  disabled,
  onChange,
}: {
  id: string;
  field: Pick<ChoiceField<EditorSectionId>, 'label' | 'choices' | 'otherLabel'>;
  value: string;
  disabled: boolean;
  onChange(value: string): void;
}) {
  // An older entry may hold a choice that the list no longer offers; it stays chosen until the person picks another.
  const known = field.choices.some((choice) => choice.value === value);
  return (
    <>
      <label htmlFor={id} className="field-label">
        {field.label}
      </label>
      <select
        id={id}
        className="field-box"
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      >
        {known ? null : <option value={value}>{field.otherLabel?.(value) ?? value}</option>}
        {field.choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </>
  );
}

/**
 * One field in place of the list; everything else passes from FormFields unchanged.
 */
type ControlProps<K extends EditorSectionId> = Omit<FormFieldsProps<K>, 'fields'> & { field: FormField<K> };

function FieldControl<K extends EditorSectionId>({
  field,
  entry,
  plan,
  messages,
  idOf,
  disabled,
  media,
  onChange,
}: ControlProps<K>) {
  // The result is unknown because the key alone does not tell the compiler the value's type. The
  // casts below are not checked at run time, so a description that pairs a control with the wrong
  // member would fail only when drawn or saved.
  const member = (key: keyof EntryOf<K>): unknown => entry[key];
  // The description ties each control to a member of the entry that holds its kind of value.
  const set = (key: keyof EntryOf<K> & string, value: unknown): void => onChange(key, value as EntryOf<K>[typeof key]);
  // Spread into the control so that the prop is left out altogether when there is no help, instead
  // of being passed as undefined. A note has no help member, hence the first test.
  const help = field.control !== 'note' && field.help !== undefined ? { help: field.help } : {};
  switch (field.control) {
    case 'note':
      return <p className="field-help">{field.text}</p>;
    case 'choice':
      return (
        <ChoiceList
          id={idOf(field.key)}
          field={field}
          value={String(member(field.key))}
          disabled={disabled}
          onChange={(value) => set(field.key, value)}
        />
      );
    // Comparing with true keeps the box controlled: a missing value counts as unticked.
    case 'check':
      return (
        <CheckboxField
          id={idOf(field.key)}
          className="check-row"
          label={field.label}
          checked={member(field.key) === true}
          disabled={disabled}
          onChange={(checked) => set(field.key, checked)}
          {...help}
        />
      );
    // Takes the whole message map, because each step has a message key of its own and not the
    // field's.
    case 'steps':
      return (
        <StepsBlock
          idOf={idOf}
          label={field.label}
          steps={member(field.key) as readonly GoalStep[]}
          addingLimit={field.addingLimit}
          stepLength={field.stepLength}
          messages={messages}
          disabled={disabled}
          onChange={(steps) => set(field.key, steps)}
          {...help}
        />
      );
    // The names come from the open plan and the ticks from the entry, which holds only ids. A
    // person renamed in the plan therefore shows the new name here.
    case 'people':
      return (
        <PeopleBlock
          idOf={idOf}
          label={field.label}
          people={plan.data.circle}
          attendees={member(field.key) as readonly RecordId[]}
          disabled={disabled}
          onChange={(attendees) => set(field.key, attendees)}
          {...help}
        />
      );
    // Only removal goes through set. Adding goes through media, which also carries the disabled
    // states, so the disabled prop is not passed on.
    case 'photo':
      return (
        <PhotoBlock
          label={field.label}
          photo={member(field.key) as MediaFile | undefined}
          media={media}
          onRemove={() => set(field.key, undefined)}
          {...help}
        />
      );
    // Removal compares objects, not ids, so onRemove must give back the very object it received in
    // files. A copy with the same id would remove nothing.
    case 'files': {
      const files = member(field.key) as readonly MediaFile[];
      return (
        <DiaryFilesBlock
          label={field.label}
          files={files}
          media={media}
          onRemove={(gone) =>
            set(
              field.key,
              files.filter((file) => file !== gone),
            )
          }
          {...help}
        />
      );
    }
    // Covers single-line, multi-line, date, time and email boxes. A multi-line box is passed as
    // type text, which also gives it the clipboard tools. A missing value becomes an empty string,
    // so the word undefined never appears in the box.
    default: {
      const message = messages.get(field.key);
      return (
        <EditorField
          id={idOf(field.key)}
          label={field.label}
          type={field.control === 'multiline' ? 'text' : field.control}
          multiline={field.control === 'multiline'}
          required={field.required === true}
          value={String(member(field.key) ?? '')}
          disabled={disabled}
          onChange={(value) => set(field.key, value)}
          {...(field.maxLength !== undefined ? { maxLength: field.maxLength } : {})}
          {...(field.autoComplete !== undefined ? { autoComplete: field.autoComplete } : {})}
          {...help}
          {...(message !== undefined ? { message } : {})}
        />
      );
    }
  }
}

/** The fields of a section's form, in order, on a grid of two columns where there is room. */
export function FormFields<K extends EditorSectionId>({ fields, ...rest }: FormFieldsProps<K>) {
  return (
    <div className="editor-form">
      {fields.map((field) => {
        // A multi-line field takes the full row whatever its width says; other fields take half
        // unless they ask for full.
        const width = field.control === 'multiline' || field.width === 'full' ? 'full' : 'half';
        // A note has no key of its own, so its text identifies it, and two notes in one form must
        // differ in their text.
        return (
          <div
            key={field.control === 'note' ? field.text : field.key}
            className={`editor-field editor-field--${width}`}
          >
            <FieldControl field={field} {...rest} />
          </div>
        );
      })}
    </div>
  );
}
