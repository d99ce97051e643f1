import { LosslessNumber, parse } from 'lossless-json';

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

/**
 * Compact JSON; numbers as they were read, strings escaped the standard way. Written here rather
 * than by the library: saves and rewrites of every day file go through it, and this is a few
 * times faster.
 */
export function stringifyJsonTree(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value instanceof LosslessNumber) return value.value;
  if (Array.isArray(value)) {
    let text = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) text += ',';
      text += stringifyJsonTree(value[i] ?? null);
    }
    return text + ']';
  }
  let text = '{';
  let first = true;
  for (const key of Object.keys(value)) {
    const member = value[key];
    if (member === undefined) continue;
    if (!first) text += ',';
    first = false;
    text += JSON.stringify(key) + ':' + stringifyJsonTree(member);
  }
  return text + '}';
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
