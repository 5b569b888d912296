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

/** What `normalizePhone` ignores between the characters of a number. */
const SEPARATORS = "[\\s\\-().]*";

/**
 * The texts `normalizePhone` reads as a number, as a schema pattern (also before trimming: the
 * spaces around it are separators too). Written so that no two runs of separators meet, which
 * keeps a long text of separators linear to match.
 */
export const PHONE_PATTERN = (() => {
  const prefix = [["\\+", "9", "6", "4"], ["0", "0", "9", "6", "4"], ["9", "6", "4"], ["0"]].map((chars) =>
    chars.join(SEPARATORS),
  );
  return `^${SEPARATORS}(?:(?:${prefix.join("|")})${SEPARATORS})?7(?:${SEPARATORS}\\d){9}${SEPARATORS}$`;
})();
