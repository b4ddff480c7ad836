/**
 * A written value: a part written whole has its JSON (undefined for what
 * JSON leaves out); a list has its items, and an object above the depth at
 * which objects are written whole has its members.
 */
interface WrittenPart {
  readonly value: unknown;
  readonly json?: string | undefined;
  readonly items?: readonly WrittenPart[];
  readonly members?: ReadonlyMap<string, WrittenPart>;
}

type Data = Record<string, unknown>;

// A document's plan, the plan's data and its About me are split; every
// record of a list, and every note, is written whole.
const SplitDepth = 3;

function isPlainObject(value: unknown): value is Data {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** An object written member by member; one with a JSON form of its own is written whole. */
function isSplit(value: unknown): value is Data {
  return isPlainObject(value) && typeof value.toJSON !== 'function';
}

/** Whether two values of plain data write the same JSON: the same members in the same order, and equal texts. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  if (keys.length !== otherKeys.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    if (key !== otherKeys[i] || !sameData(a[key], b[key])) return false;
  }
  return true;
}

function writeWhole(value: unknown, last: WrittenPart | undefined): WrittenPart {
  if (last !== undefined && 'json' in last && sameData(value, last.value)) return last;
  return { value, json: JSON.stringify(value) as string | undefined };
}

// Each part adds its JSON to `out` a piece at a time, so that the whole text is copied once, at the end.

function writeList(value: readonly unknown[], last: WrittenPart | undefined, out: string[]): WrittenPart {
  // A list is first written whole, at the speed of JSON.stringify; its records
  // are written one by one only once it has changed.
  if (last === undefined || (last.items === undefined && sameData(value, last.value))) {
    const whole = writeWhole(value, last);
    out.push(whole.json ?? 'null');
    return whole;
  }
  out.push('[');
  const items: WrittenPart[] = [];
  for (let index = 0; index < value.length; index++) {
    if (index > 0) out.push(',');
    const item = writeWhole(value[index], last?.items?.[index]);
    out.push(item.json ?? 'null');
    items.push(item);
  }
  out.push(']');
  return { value, items };
}

function writeObject(value: Data, last: WrittenPart | undefined, depth: number, out: string[]): WrittenPart {
  const members = new Map<string, WrittenPart>();
  let separator = '{';
  for (const key of Object.keys(value)) {
    const member = value[key];
    const lastMember = last?.members?.get(key);
    if (Array.isArray(member) || (depth > 0 && isSplit(member))) {
      out.push(separator, JSON.stringify(key), ':');
      members.set(
        key,
        Array.isArray(member) ? writeList(member, lastMember, out) : writeObject(member, lastMember, depth - 1, out),
      );
    } else {
      const part = writeWhole(member, lastMember);
      members.set(key, part);
      if (part.json === undefined) continue;
      out.push(separator, JSON.stringify(key), ':', part.json);
    }
    separator = ',';
  }
  out.push(separator === '{' ? '{}' : '}');
  return { value, members };
}

/**
 * Writes plain data (texts, numbers, booleans, null, lists and plain
 * objects, as the document validators give) exactly as JSON.stringify does.
 * A plan of 5 MB is written at every save though a save changes little of
 * it, so every record equal to the one at the same place in the value written
 * last keeps its JSON from then: comparing costs a small part of writing.
 * The writer keeps the last value, which must not change afterwards.
 */
export class JsonWriter {
  #last: WrittenPart | undefined;

  write(value: object): string {
    // Nothing to keep from a writing before: one call of JSON.stringify writes it fastest.
    const json = this.#last === undefined ? (JSON.stringify(value) as string | undefined) : undefined;
    if (json !== undefined) {
      this.#last = { value, json };
      return json;
    }
    const out: string[] = [];
    if (Array.isArray(value)) this.#last = writeList(value, this.#last, out);
    else if (isSplit(value)) this.#last = writeObject(value, this.#last, SplitDepth, out);
    else {
      this.#last = writeWhole(value, this.#last);
      out.push(this.#last.json ?? 'null');
    }
    return out.join('');
  }
}
