import { LosslessNumber, parse, stringify } from 'lossless-json';

/** A decoded JSON value whose numbers keep the text they were written with. */
export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Decodes JSON keeping every number exactly as written (60 stays 60, 60.0 stays 60.0, large
 * integers exact), so a rewrite of an old file changes only what it means to change.
 * A repeated key keeps its last value, as the standard decoder does.
 */
export function parseJsonTree(text: string): JsonValue {
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Compact JSON; numbers as they were read, strings escaped the standard way. */
export function stringifyJsonTree(value: JsonValue): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Nothing to encode');
  return text;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isNumber(value);
}

export function isNumber(value: JsonValue | undefined): value is LosslessNumber {
  return value instanceof LosslessNumber;
}

/** A number for the tree, written as the given text. */
export function jsonNumber(text: string): LosslessNumber {
  return new LosslessNumber(text);
}
