// Strict readers for remote JSON: a missing key (or null) gives undefined, any other type fails.

export type JsonObject = Readonly<Record<string, unknown>>;

export function asObject(value: unknown, what: string): JsonObject {
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

function optional<T>(
  json: JsonObject,
  key: string,
  type: string,
  read: (v: unknown) => v is T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Only null and undefined count as missing, so false, 0 and "" reach this check and are returned
  // when the type fits.
  if (!read(value)) throw new TypeError(`"${key}" is not a ${type}`);
  return value;
}

export const optionalString = (json: JsonObject, key: string): string | undefined =>
  optional(json, key, "string", (v): v is string => typeof v === "string");

export const optionalBool = (json: JsonObject, key: string): boolean | undefined =>
  optional(json, key, "boolean", (v): v is boolean => typeof v === "boolean");

/**
 * Accepts 3 and 3.0, which are the same number; 3.5, the text "3" and 2 ** 53 throw, the last
 * because it is beyond exact range.
 */
export const optionalInt = (json: JsonObject, key: string): number | undefined =>
  optional(json, key, "integer", (v): v is number => Number.isSafeInteger(v));
