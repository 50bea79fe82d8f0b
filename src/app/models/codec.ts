/**
 * The one table-driven JSON codec of the shared models (the signed-in user, cart lines and order
 * lines, the catalogue, addresses, invoice titles, paging and ids).
 *
 * A model is declared once as a field table, in the order its map is written:
 *
 *   export const Paging = defineModel("Paging", { pageIndex: integer(), pageSize: integer(), total: integer() });
 *   export type Paging = RecordOf<typeof Paging>;
 *
 * Each entry gives the field's name (the table key), its JSON key (the same name unless given), its
 * type and its default. Reading (`fromJson`): an absent or null key takes the default; a present
 * value of another type fails the whole record with a `TypeError` naming the record and the field
 * (never the value: records hold tokens). Optional fields keep no value when absent or null and are
 * written only when present. Writing (`toJson`): every other field is always written, keys in the
 * table's order. Keys that the table does not name are ignored.
 *
 * JavaScript has one number type: an integer field needs `Number.isInteger`; a real field takes any
 * JSON number (a JSON text cannot tell 0 from 0.0 once parsed). None of these models carries digit
 * strings beyond the safe integers, so no field type reads them into BigInt.
 */

/** A JSON map as the models read and write it. */
export type JsonMap = Record<string, unknown>;

/** How one value is checked on reading and turned back into JSON on writing. */
export interface ValueType<T> {
  /** Name used in error messages ("text", "list of integer", …). */
  readonly label: string;
  /** Checks a present, non-null value; throws a `TypeError` that names `where`. */
  read(value: unknown, where: string): T;
  /** The JSON form of a value. */
  write(value: T): unknown;
}

/** One entry of a field table. */
export interface Field<T, Optional extends boolean = boolean> {
  readonly type: ValueType<T>;
  /** The JSON key; the field's own name when not given. */
  readonly key?: string;
  readonly optional: Optional;
  /** A fresh default (lists and records are never shared between records). */
  readonly makeDefault: () => T;
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type
export type FieldTable = Record<string, Field<any>>;

type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
type RequiredNames<F extends FieldTable> = {
  [K in keyof F]: F[K] extends Field<unknown, true> ? never : K;
}[keyof F];
type OptionalNames<F extends FieldTable> = Exclude<keyof F, RequiredNames<F>>;
type Flatten<T> = { [K in keyof T]: T[K] };

/** The record type described by a field table. */
export type RecordFromTable<F extends FieldTable> = Flatten<
  { -readonly [K in RequiredNames<F>]: ValueOf<F[K]> } & { -readonly [K in OptionalNames<F>]?: ValueOf<F[K]> }
>;

/** A model: its table and its three operations. */
export interface Model<T> {
  readonly name: string;
  readonly fields: FieldTable;
  /** Reads a record from a JSON map; anything that is not a map, or a wrongly typed value, fails with a `TypeError`. */
  fromJson(map: unknown): T;
  /** The record's JSON map, keys in the table's order. */
  toJson(record: T): JsonMap;
  /** A record of the defaults with the given fields replaced. */
  create(values?: Partial<T>): T;
  /** `fromJson` with the location of the value, for nested reads. */
  readAt(map: unknown, where: string): T;
}

/** The record type of a model: `type Paging = RecordOf<typeof Paging>`. */
export type RecordOf<M> = M extends Model<infer T> ? T : never;

const typeName = (value: unknown): string =>
  value === null ? "null" : Array.isArray(value) ? "list" : typeof value === "object" ? "map" : typeof value;

const mismatch = (where: string, label: string, value: unknown): TypeError =>
  new TypeError(`${where}: expected ${label}, got ${typeName(value)}`);

export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const scalar = <T>(label: string, test: (value: unknown) => boolean): ValueType<T> => ({
  label,
  read(value, where) {
    if (!test(value)) throw mismatch(where, label, value);
    return value as T;
  },
  write: (value) => value,
});

/** The value types of the tables. */
export const types = {
  text: scalar<string>("text", (v) => typeof v === "string"),
  integer: scalar<number>("integer", (v) => Number.isInteger(v)),
  /** A real number, integer or not. */
  real: scalar<number>("number", (v) => typeof v === "number" && Number.isFinite(v)),
  flag: scalar<boolean>("flag", (v) => typeof v === "boolean"),
  /** Any JSON value, kept as it came. */
  any: scalar<unknown>("any value", () => true),

  list<T>(of: ValueType<T>): ValueType<T[]> {
    return {
      // labels are read lazily: a record's own model is not defined yet while its table is built
      get label() {
        return `list of ${of.label}`;
      },
      read(value, where) {
        if (!Array.isArray(value)) throw mismatch(where, this.label, value);
        // elements are checked as they are: a null element is not a value of the element type
        return value.map((element, i) => of.read(element, `${where}[${i}]`));
      },
      write: (value) => value.map((element) => of.write(element)),
    };
  },

  /** A map of text to values of one type. */
  map<T>(of: ValueType<T>): ValueType<Record<string, T>> {
    return {
      get label() {
        return `map of ${of.label}`;
      },
      read(value, where) {
        if (!isJsonMap(value)) throw mismatch(where, this.label, value);
        const out: Record<string, T> = {};
        for (const [k, v] of Object.entries(value)) out[k] = of.read(v, `${where}.${k}`);
        return out;
      },
      write(value) {
        const out: JsonMap = {};
        for (const [k, v] of Object.entries(value)) out[k] = of.write(v);
        return out;
      },
    };
  },

  /** A nested record; `model` may be a thunk for records that hold themselves. */
  record<T>(model: Model<T> | (() => Model<T>)): ValueType<T> {
    const resolve = typeof model === "function" ? model : () => model;
    return {
      get label() {
        return resolve().name;
      },
      read: (value, where) => resolve().readAt(value, where),
      write: (value) => resolve().toJson(value),
    };
  },
};

const required = <T>(type: ValueType<T>, makeDefault: () => T, key?: string): Field<T, false> => ({
  type,
  key,
  optional: false,
  makeDefault,
});

/** Field builders; the last argument of each is the JSON key when it differs from the field name. */
export const text = (def = "", key?: string) => required(types.text, () => def, key);
export const integer = (def = 0, key?: string) => required(types.integer, () => def, key);
export const real = (def = 0, key?: string) => required(types.real, () => def, key);
export const flag = (def = false, key?: string) => required(types.flag, () => def, key);
export const list = <T>(of: ValueType<T>, key?: string) => required(types.list(of), () => [] as T[], key);
export const map = <T>(of: ValueType<T>, key?: string) =>
  required(types.map(of), () => ({}) as Record<string, T>, key);
/** A nested record; absent or null reads the record from {}. */
export const record = <T>(model: Model<T> | (() => Model<T>), key?: string) => {
  const type = types.record(model);
  return required(type, () => type.read({}, ""), key);
};
/** An optional field: no value when absent or null, written only when present. */
export const optional = <T>(type: ValueType<T>, key?: string): Field<T, true> => ({
  type,
  key,
  optional: true,
  makeDefault: () => undefined as T,
});

/** Declares a model from its field table (in the order its map is written). */
export function defineModel<F extends FieldTable>(name: string, fields: F): Model<RecordFromTable<F>> {
  type T = RecordFromTable<F>;
  const entries = Object.entries(fields).map(([field, def]) => ({
    field,
    jsonKey: def.key ?? field,
    def,
  }));

  const readAt = (map: unknown, where: string): T => {
    if (!isJsonMap(map)) throw mismatch(where, "map", map);
    const out: JsonMap = {};
    for (const { field, jsonKey, def } of entries) {
      const value = Object.hasOwn(map, jsonKey) ? map[jsonKey] : undefined;
      if (value === undefined || value === null) {
        if (!def.optional) out[field] = def.makeDefault();
      } else {
        out[field] = def.type.read(value, `${where}.${jsonKey}`);
      }
    }
    return out as T;
  };

  return {
    name,
    fields,
    readAt,
    fromJson: (map) => readAt(map, name),
    toJson(rec) {
      const source = rec as JsonMap;
      const out: JsonMap = {};
      for (const { field, jsonKey, def } of entries) {
        const value = source[field];
        if (def.optional && (value === undefined || value === null)) continue;
        out[jsonKey] = def.type.write(value);
      }
      return out;
    },
    create(values) {
      const base = readAt({}, name) as JsonMap;
      for (const [k, v] of Object.entries(values ?? {})) if (v !== undefined) base[k] = v;
      return base as T;
    },
  };
}
