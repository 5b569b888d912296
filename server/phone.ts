/**
 * An Iraqi mobile number in its stored form "07XXXXXXXXX", from what a person typed: spaces and
 * dashes are ignored and the prefixes +964, 00964 and 964 stand for the leading 0. Undefined when
 * it is not such a number.
 */
export function normalizePhone(input: string): string | undefined {
  const compact = input.replace(/[\s\-().]/g, "");
  const match = /^(?:\+964|00964|964|0)?(7\d{9})$/.exec(compact);
  return match ? `0${match[1]}` : undefined;
}
