// The one way records are declared: a field table (member -> key, decoder,
// encoder) from which a class gets its constructor, `fromJson` and `toJson`.
// `toJson` writes the table's keys in table order, null for absent values.
import type { JsonMap, JsonValue } from '../platform/json';
import type { DateTimeValue } from './date_time_value';
import {
  decodeJson,
  optDateTime,
  optInt,
  optList,
  optNumber,
  optRecord,
  optScalarText,
  optText,
  optTextList,
  fieldsReader,
  required,
  succeed,
  withDefault,
  type DecodeField,
  type DecodeResult,
  type Decoder,
} from './json_decoder';

export class Field<T, HasDefault extends boolean = false> implements DecodeField<T> {
  constructor(
    readonly key: string,
    readonly decode: Decoder<T>,
    private readonly encoder: (value: T) => JsonValue,
    /** False for keys the services send but a record never writes back. */
    readonly written: boolean = true,
    /** Filled in by the constructor when the initialiser leaves the member out. */
    readonly fallback?: T,
  ) {}

  encode(value: T): JsonValue {
    return this.encoder(value);
  }

  orDefault(value: Exclude<T, undefined>): Field<Exclude<T, undefined>, true> {
    const encoder = this.encoder as (v: Exclude<T, undefined>) => JsonValue;
    return new Field(this.key, withDefault(this.maybeDecode(), value), encoder, this.written, value);
  }

  /** A value the record always carries, such as a fixed service code. */
  fixed<V extends Exclude<T, undefined>>(value: V): Field<V, true> {
    const encoder = this.encoder as unknown as (v: V) => JsonValue;
    return new Field(this.key, () => succeed(value), encoder, this.written, value);
  }

  required(): Field<Exclude<T, undefined>> {
    const encoder = this.encoder as (v: Exclude<T, undefined>) => JsonValue;
    return new Field(this.key, required(this.maybeDecode()), encoder, this.written);
  }

  private maybeDecode(): Decoder<Exclude<T, undefined> | undefined> {
    return this.decode as Decoder<Exclude<T, undefined> | undefined>;
  }

  readOnly(): Field<T, HasDefault> {
    return new Field(this.key, this.decode, this.encoder, false, this.fallback);
  }

  encodedAs(encoder: (value: T) => JsonValue): Field<T, HasDefault> {
    return new Field(this.key, this.decode, encoder, this.written, this.fallback);
  }
}

const orNull = <T extends JsonValue>(value: T | undefined): JsonValue => value ?? null;

export const text = (key: string) => new Field(key, optText, orNull);
export const int = (key: string) => new Field(key, optInt, orNull);
export const num = (key: string) => new Field(key, optNumber, orNull);
export const scalarText = (key: string) => new Field(key, optScalarText, orNull);
export const textList = (key: string) => new Field(key, optTextList, (v) => (v === undefined ? null : [...v]));
export const dateTime = (key: string) =>
  new Field(key, optDateTime, (v: DateTimeValue | undefined) => (v === undefined ? null : v.toIsoText()));

interface Writable {
  toJson(): JsonMap;
}

interface RecordClass<C> {
  new (init: never): C;
  fromJson(json: unknown): DecodeResult<unknown>;
}

export const nested = <C extends Writable>(key: string, cls: RecordClass<C>) =>
  new Field<C | undefined>(key, optRecord((v) => cls.fromJson(v) as DecodeResult<C>), (v) => v?.toJson() ?? null);

export const list = <C extends Writable>(key: string, cls: RecordClass<C>) =>
  new Field<C[] | undefined>(
    key,
    optList((v) => cls.fromJson(v) as DecodeResult<C>),
    (v) => (v === undefined ? null : v.map((item) => item.toJson())),
  );

/** What a table needs of a field, whatever its value type. */
interface AnyField {
  readonly key: string;
  readonly decode: Decoder<unknown>;
  readonly written: boolean;
  readonly fallback?: unknown;
  encode(value: never): JsonValue;
}
export type FieldTable = Record<string, AnyField>;

type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
type IsOptional<F> = F extends Field<infer T, infer D> ? (D extends true ? true : undefined extends T ? true : false) : false;

export type RecordValues<F extends FieldTable> = { -readonly [K in keyof F]: ValueOf<F[K]> };
export type RecordInit<F extends FieldTable> = {
  [K in keyof F as IsOptional<F[K]> extends true ? never : K]: ValueOf<F[K]>;
} & {
  [K in keyof F as IsOptional<F[K]> extends true ? K : never]?: ValueOf<F[K]>;
};

/** A table's member names and their fallbacks, side by side for a plain indexed loop. */
interface Members {
  readonly names: readonly string[];
  readonly fallbacks: readonly unknown[];
}

function membersOf(entries: readonly [string, AnyField][]): Members {
  return { names: entries.map(([name]) => name), fallbacks: entries.map(([, field]) => field.fallback) };
}

function assign(target: object, { names, fallbacks }: Members, init: object): void {
  const source = init as Record<string, unknown>;
  const out = target as Record<string, unknown>;
  for (let i = 0; i < names.length; i++) {
    const name = names[i] as string;
    const value = source[name];
    out[name] = value === undefined ? fallbacks[i] : value;
  }
}

function writeFields(source: object, entries: [string, AnyField][]): JsonMap {
  const values = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [name, field] of entries) {
    if (field.written) out[field.key] = field.encode(values[name] as never); // each member holds its own field's type
  }
  return out;
}

export interface RequestRecordClass<F extends FieldTable> {
  new (init: RecordInit<F>): RecordValues<F> & Writable;
}

export interface JsonRecordClass<F extends FieldTable> extends RequestRecordClass<F> {
  /** Reads a record from a JSON object; failures are values, never exceptions. */
  fromJson<T>(this: new (init: RecordValues<F>) => T, json: unknown): DecodeResult<T>;
}

/** Base class of a record that is only sent: constructor and `toJson`. */
export function requestRecord<F extends FieldTable>(fields: F): RequestRecordClass<F> {
  const entries = Object.entries(fields);
  const members = membersOf(entries);
  class RequestRecord {
    constructor(init: RecordInit<F>) {
      assign(this, members, init);
    }

    toJson(): JsonMap {
      return writeFields(this, entries);
    }
  }
  return RequestRecord as unknown as RequestRecordClass<F>;
}

/** Given to a record's constructor by `fromJson`, which then fills the members itself. */
const UNFILLED: object = Object.freeze({});

/** Base class of a record that is read and written: constructor, `fromJson`, `toJson`. */
export function jsonRecord<F extends FieldTable>(fields: F): JsonRecordClass<F> {
  const entries = Object.entries(fields);
  const members = membersOf(entries);
  const readFields = fieldsReader(fields);
  class JsonRecord {
    constructor(init: RecordInit<F>) {
      if (init === UNFILLED) return;
      assign(this, members, init);
    }

    // The fields are read straight into a new instance: a reply of thousands of
    // records would otherwise build each one twice. The instance comes from the
    // constructor, so it has the shape of every other instance of its class.
    static fromJson<T>(this: new (init: RecordValues<F>) => T, json: unknown): DecodeResult<T> {
      const instance = new this(UNFILLED as never);
      return decodeJson((input) => readFields(input, instance as never) ?? succeed(instance), json);
    }

    toJson(): JsonMap {
      return writeFields(this, entries);
    }
  }
  return JsonRecord as unknown as JsonRecordClass<F>;
}
