// Decoder combinators for the services' JSON. A decoder reads only the shape it
// expects, with loops instead of recursion over the input, so huge or deeply
// nested replies cost no stack. Failures are values; nothing here throws.
import { DateTimeValue } from './date_time_value';

export interface DecodeError {
  /** Where the bad value sits, such as data[3].rounds_time ("" for the root). */
  readonly path: string;
  readonly message: string;
}

export type DecodeResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: DecodeError };

export type Decoder<T> = (input: unknown) => DecodeResult<T>;

export function succeed<T>(value: T): DecodeResult<T> {
  return { ok: true, value };
}

export function failure<T = never>(message: string): DecodeResult<T> {
  return { ok: false, error: { path: '', message } };
}

function joinPath(head: string, rest: string): string {
  if (rest === '') return head;
  return rest.startsWith('[') ? head + rest : `${head}.${rest}`;
}

function atKey<T>(key: string, result: DecodeResult<unknown> & { ok: false }): DecodeResult<T> {
  return { ok: false, error: { path: joinPath(key, result.error.path), message: result.error.message } };
}

function atIndex<T>(index: number, result: DecodeResult<unknown> & { ok: false }): DecodeResult<T> {
  const rest = result.error.path;
  const path = rest === '' || rest.startsWith('[') ? `[${index}]${rest}` : `[${index}].${rest}`;
  return { ok: false, error: { path, message: result.error.message } };
}

export function describeDecodeError(error: DecodeError): string {
  return `${error.path === '' ? '(root)' : error.path}: ${error.message}`;
}

const absent: DecodeResult<undefined> = { ok: true, value: undefined };

/** A missing key and a JSON null are the same: absent. */
function isAbsent(input: unknown): input is null | undefined {
  return input === null || input === undefined;
}

/**
 * A scalar decoder that `record` may run inline: what it takes as it is, and
 * what an absent value reads as. A reply of thousands of records then builds
 * no result object per field; a value it does not take goes through the
 * decoder itself, for the failure.
 */
interface InlineRead {
  readonly accepts: (input: unknown) => boolean;
  readonly absent: unknown;
}
const inlineReads = new WeakMap<Decoder<unknown>, InlineRead>();

function scalar<T>(expected: string, accept: (input: unknown) => input is T): Decoder<T | undefined> {
  const decoder: Decoder<T | undefined> = (input) => {
    if (isAbsent(input)) return absent;
    return accept(input) ? { ok: true, value: input } : failure(`expected ${expected}, got ${kindOf(input)}`);
  };
  inlineReads.set(decoder, { accepts: accept, absent: undefined });
  return decoder;
}

function kindOf(input: unknown): string {
  if (Array.isArray(input)) return 'array';
  if (typeof input === 'number' && !Number.isInteger(input)) return 'non-integer number';
  return typeof input;
}

export const optText: Decoder<string | undefined> = scalar('text', (v): v is string => typeof v === 'string');

export const optInt: Decoder<number | undefined> = scalar(
  'integer',
  (v): v is number => typeof v === 'number' && Number.isInteger(v),
);

export const optNumber: Decoder<number | undefined> = scalar(
  'number',
  (v): v is number => typeof v === 'number' && Number.isFinite(v),
);

/** Id-like values that some services send as numbers: any scalar, kept as text. */
export const optScalarText: Decoder<string | undefined> = (input) => {
  if (isAbsent(input)) return absent;
  if (typeof input === 'string') return { ok: true, value: input };
  if ((typeof input === 'number' && Number.isFinite(input)) || typeof input === 'boolean') {
    return { ok: true, value: String(input) };
  }
  return failure(`expected a scalar, got ${kindOf(input)}`);
};

export const optDateTime: Decoder<DateTimeValue | undefined> = (input) => {
  if (isAbsent(input)) return absent;
  if (typeof input !== 'string') return failure(`expected a date-time text, got ${kindOf(input)}`);
  const value = DateTimeValue.parse(input);
  return value === null ? failure(`not an ISO 8601 date-time: ${JSON.stringify(input.slice(0, 40))}`) : succeed(value);
};

export function optRecord<T>(decoder: Decoder<T>): Decoder<T | undefined> {
  return (input) => (isAbsent(input) ? absent : decoder(input));
}

export function optList<T>(element: Decoder<T>): Decoder<T[] | undefined> {
  return (input) => {
    if (isAbsent(input)) return absent;
    if (!Array.isArray(input)) return failure(`expected an array, got ${kindOf(input)}`);
    const out: T[] = new Array<T>(input.length);
    for (let i = 0; i < input.length; i++) {
      const r = element(input[i]);
      if (!r.ok) return atIndex(i, r);
      out[i] = r.value;
    }
    return { ok: true, value: out };
  };
}

const requiredText: Decoder<string> = required(optText);
export const optTextList: Decoder<string[] | undefined> = optList(requiredText);

export function withDefault<T>(decoder: Decoder<T | undefined>, fallback: T): Decoder<T> {
  const filled: DecodeResult<T> = { ok: true, value: fallback };
  const filling: Decoder<T> = (input) => {
    const r = decoder(input);
    return r.ok && r.value === undefined ? filled : (r as DecodeResult<T>);
  };
  const inline = inlineReads.get(decoder);
  if (inline) inlineReads.set(filling, { accepts: inline.accepts, absent: fallback });
  return filling;
}

export function required<T>(decoder: Decoder<T | undefined>): Decoder<T> {
  return (input) => {
    const r = decoder(input);
    return r.ok && r.value === undefined ? failure('required value is missing') : (r as DecodeResult<T>);
  };
}

/** One entry of a record's field table: which key, read how. */
export interface DecodeField<T> {
  readonly key: string;
  readonly decode: Decoder<T>;
}

export type DecodedFields<F> = { -readonly [K in keyof F]: F[K] extends DecodeField<infer T> ? T : never };

function isObject(input: unknown): input is Record<string, unknown> {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}


/**
 * Reads a JSON object field by field into `out`, one member per table entry;
 * gives the first failure, or undefined once every member is written.
 */
export type FieldsReader<F> = (input: unknown, out: DecodedFields<F>) => (DecodeResult<never> & { ok: false }) | undefined;

export function fieldsReader<F extends Record<string, DecodeField<unknown>>>(fields: F): FieldsReader<F> {
  const names = Object.keys(fields);
  const keys = names.map((name) => (fields[name] as DecodeField<unknown>).key);
  const decoders = names.map((name) => (fields[name] as DecodeField<unknown>).decode);
  const count = names.length;
  // Only a key that an object inherits ("constructor", "toString") needs the own-property check;
  // the others read straight, which a list of thousands of records feels.
  const inherited = keys.map((key) => key in Object.prototype);
  const inline = decoders.map((decoder) => inlineReads.get(decoder));
  return (input, target) => {
    if (!isObject(input)) return failure(`expected an object, got ${isAbsent(input) ? 'null' : kindOf(input)}`) as DecodeResult<never> & { ok: false };
    const out = target as Record<string, unknown>;
    for (let i = 0; i < count; i++) {
      const key = keys[i] as string;
      const value = !inherited[i] || Object.hasOwn(input, key) ? input[key] : undefined;
      const read = inline[i];
      if (read !== undefined) {
        if (isAbsent(value)) {
          out[names[i] as string] = read.absent;
          continue;
        }
        if (read.accepts(value)) {
          out[names[i] as string] = value;
          continue;
        }
      }
      const r = (decoders[i] as Decoder<unknown>)(value);
      if (!r.ok) return atKey<never>(key, r) as DecodeResult<never> & { ok: false };
      out[names[i] as string] = r.value;
    }
    return undefined;
  };
}

/** Reads a JSON object field by field; the result holds every member of the table. */
export function record<F extends Record<string, DecodeField<unknown>>>(fields: F): Decoder<DecodedFields<F>> {
  const read = fieldsReader(fields);
  return (input) => {
    const out = {} as DecodedFields<F>;
    return read(input, out) ?? { ok: true, value: out };
  };
}

/** Runs a decoder at a trust boundary: whatever the input holds, no exception escapes. */
export function decodeJson<T>(decoder: Decoder<T>, input: unknown): DecodeResult<T> {
  try {
    return decoder(input);
  } catch (e) {
    return failure(e instanceof Error ? e.message : 'unreadable input');
  }
}
