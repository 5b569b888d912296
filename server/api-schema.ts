import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type {
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  FastifyRequest,
  FastifyServerOptions,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteOptions,
} from "fastify";
import { type TOptional, type TSchema, type TUnion, Type } from "typebox";
import { statusOf } from "./errors.ts";

/**
 * How the API's routes describe what they take and answer. Every route under /api has a schema
 * (TypeBox, checked by Fastify's own Ajv): its body, query and path parameters, its answer, and the
 * failure codes it may answer. A schema property names the code its failures answer with the
 * annotation `x-error-code` (the nearest one on the way from the root to the failing keyword;
 * "bad" when there is none). When a request has several faults, the one in the property that
 * comes first in the schema decides, so a schema lists its properties in the order the checks
 * used to run; the root's own faults (not an object) come before them. A property's
 * `x-error-codes.required` is the code when it is missing, and also when it is null.
 */

/** The annotation carrying a failure code; an OpenAPI extension keyword, so the document stays valid. */
const ERROR_CODE = "x-error-code";

/** Codes for single keywords of one schema, where they differ from its `x-error-code` ({"maxItems": ...}). */
const KEYWORD_CODES = "x-error-codes";

/** A Fastify instance whose routes take TypeBox schemas and get their types from them. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The same instance with TypeBox types for its routes' schemas. */
export function typed(app: FastifyInstance): Api {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/** The schema with the failure code its faults answer. */
export function coded<T extends TSchema>(code: string, schema: T): T {
  return Object.assign(schema, { [ERROR_CODE]: code });
}

/** The schema with a code of its own for some of its keywords' faults. */
export function codedKeywords<T extends TSchema>(codes: Record<string, string>, schema: T): T {
  return Object.assign(schema, { [KEYWORD_CODES]: codes });
}

/**
 * A key that must be given: missing or null answers `code` (the value reads as empty, which the
 * check refuses), other faults the schema's own codes.
 */
export function needed<T extends TSchema>(code: string, schema: T): T {
  const keywordCodes = (schema as Record<string, unknown>)[KEYWORD_CODES];
  return codedKeywords({ ...(isRecord(keywordCodes) ? keywordCodes : {}), required: code }, schema);
}

/**
 * A pattern for text that has at least `min` characters once trimmed (counted by code point, as
 * `[...text]` counts): its first and last non-space characters are `min - 1` characters apart.
 */
export function trimmedAtLeast(min: number): string {
  return min <= 1 ? "\\S" : `\\S[\\s\\S]{${min - 2},}\\S`;
}

/**
 * A real calendar day written YYYY-MM-DD, as `isDay` reads it: the "date" format (months, month
 * lengths, leap years) from the year 0100 on, since two-digit years read as 19xx.
 */
export function daySchema(code: string, description = "YYYY-MM-DD") {
  return coded(code, Type.String({ pattern: "^(?!00)\\d{4}-\\d{2}-\\d{2}$", format: "date", description }));
}

/** A key that may be missing or null (both read as its fallback); faults answer `code`. */
export function maybe<T extends TSchema>(
  schema: T,
  code = "bad",
): TOptional<TUnion<[T, ReturnType<typeof Type.Null>]>> {
  return Type.Optional(Type.Union([schema, Type.Null()], { [ERROR_CODE]: code }));
}

/** A text of at most `max` characters (counted as JavaScript counts them), missing or null allowed. */
export function maybeText(max: number, code = "bad") {
  return maybe(Type.String({ maxLength: max }), code);
}

/** A path parameter: always text; what it must name is checked where the record is looked up. */
export function pathId(description: string) {
  return Type.Object({ id: Type.String({ description }) });
}

/** `{"ok": true}`, the answer of most changes. */
export const Ok = Type.Object({ ok: Type.Literal(true) });

/**
 * Route options for an answer that carries a stored document (the configuration, a practice's
 * record and its catalog): it is sent as stored, so a value of a type its schema does not expect
 * reaches the app unchanged, which reads it with its default, rather than being turned into another.
 */
export const storedAsIs = {
  serializerCompiler: () => (data: unknown) => JSON.stringify(data),
} as const;

/** A record whose keys the schema does not list one by one (views of loose JSON). */
export const Loose = Type.Object({}, { additionalProperties: true });

/** Answers described by their failure codes, grouped by the status each code implies. */
export function failures(...codes: string[]): Record<number, TSchema> {
  const byStatus = new Map<number, Set<string>>();
  for (const code of codes) {
    const status = statusOf(code);
    const set = byStatus.get(status) ?? new Set<string>();
    set.add(code);
    byStatus.set(status, set);
  }
  const out: Record<number, TSchema> = {};
  for (const [status, set] of byStatus) out[status] = failureSchema([...set]);
  return out;
}

function failureSchema(codes: string[]): TSchema {
  const sorted = [...codes].sort();
  return Type.Object(
    { error: Type.Unsafe<string>({ type: "string", enum: sorted }) },
    { description: `Failure: ${sorted.join(", ")}`, additionalProperties: false },
  );
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Every failure code a request schema names (the nested annotations), and "bad" for the unnamed. */
export function schemaCodes(schema: unknown, out = new Set<string>()): Set<string> {
  if (Array.isArray(schema)) {
    for (const entry of schema) schemaCodes(entry, out);
    return out;
  }
  if (!isRecord(schema)) return out;
  const code = schema[ERROR_CODE];
  if (typeof code === "string") out.add(code);
  const keywordCodes = schema[KEYWORD_CODES];
  if (isRecord(keywordCodes)) for (const value of Object.values(keywordCodes)) out.add(String(value));
  for (const [key, value] of Object.entries(schema)) {
    if (key !== ERROR_CODE && key !== KEYWORD_CODES) schemaCodes(value, out);
  }
  return out;
}

/** One of Ajv's errors, as far as the failure code needs it. */
interface SchemaError {
  instancePath: string;
  schemaPath: string;
  keyword: string;
  params: Record<string, unknown>;
  /** The failing value (Ajv's `verbose`). */
  data?: unknown;
}

function unescapePointer(segment: string): string {
  return decodeURIComponent(segment).replace(/~1/g, "/").replace(/~0/g, "~");
}

/**
 * Where a fault sits in the order of checks, and its code: the schema is walked along the error's
 * schema path, each property counting by its place among its siblings and each array entry by its
 * index, so faults compare as the checks would have run.
 */
function locate(root: unknown, error: SchemaError): { order: number[]; code: string } {
  const segments = error.schemaPath.replace(/^#\/?/, "").split("/").filter(Boolean).map(unescapePointer);
  const instance = error.instancePath.split("/").slice(1).map(unescapePointer);
  let schema: unknown = root;
  let code = "bad";
  const order: number[] = [];
  const take = (node: unknown) => {
    if (isRecord(node) && typeof node[ERROR_CODE] === "string") code = node[ERROR_CODE] as string;
  };
  take(schema);
  for (let i = 0; i < segments.length && isRecord(schema); i++) {
    const segment = segments[i] as string;
    const node: Json = schema;
    if (segment === "properties") {
      const name = segments[++i] as string;
      const properties = isRecord(node.properties) ? node.properties : {};
      order.push(Object.keys(properties).indexOf(name));
      instance.shift();
      schema = properties[name];
    } else if (segment === "items") {
      order.push(Number(instance.shift() ?? 0));
      schema = node.items;
    } else if (segment === "anyOf" || segment === "oneOf" || segment === "allOf") {
      schema = (node[segment] as unknown[])[Number(segments[++i])];
    } else if (segment === "required" && typeof error.params.missingProperty === "string") {
      const properties = isRecord(node.properties) ? node.properties : {};
      order.push(Object.keys(properties).indexOf(error.params.missingProperty));
      schema = properties[error.params.missingProperty];
      take(schema);
      code = keywordCode(schema, "required") ?? code;
      break;
    } else {
      // A null where a value is needed counts as the value missing.
      const missing = segment === "type" && error.data === null ? keywordCode(node, "required") : undefined;
      code = missing ?? keywordCode(node, segment) ?? code;
      break;
    }
    take(schema);
  }
  return { order, code };
}

function keywordCode(schema: unknown, keyword: string): string | undefined {
  const keywordCodes = isRecord(schema) ? schema[KEYWORD_CODES] : undefined;
  const code = isRecord(keywordCodes) ? keywordCodes[keyword] : undefined;
  return typeof code === "string" ? code : undefined;
}

function before(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if ((a[i] as number) !== (b[i] as number)) return (a[i] as number) < (b[i] as number);
  }
  return a.length < b.length;
}

const PARTS: Record<string, keyof NonNullable<RouteOptions["schema"]>> = {
  body: "body",
  querystring: "querystring",
  params: "params",
  headers: "headers",
};

/** The failure code of a request that its route's schema refused; undefined for other errors. */
export function schemaFailureCode(error: FastifyError, req: FastifyRequest): string | undefined {
  const errors = error.validation as SchemaError[] | undefined;
  if (!errors || errors.length === 0) return undefined;
  const part = PARTS[error.validationContext ?? ""];
  const root = part ? (req.routeOptions.schema as Json | undefined)?.[part] : undefined;
  let first: { order: number[]; code: string } | undefined;
  for (const found of errors) {
    const here = locate(root, found);
    if (!first || before(here.order, first.order)) first = here;
  }
  return first?.code ?? "bad";
}

/** What Fastify's Ajv is told: no coercion, no defaults, nothing removed, lengths as JavaScript counts. */
export const AJV_OPTIONS: NonNullable<FastifyServerOptions["ajv"]> = {
  customOptions: {
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    // Every fault is reported so that the first in the order of checks decides the code; bodies
    // are bounded by the body limit and every list by its maxItems.
    allErrors: true,
    // Errors carry the failing value, so a null can answer as a missing key.
    verbose: true,
    // String lengths in UTF-16 units, as the checks before them counted (`text.length`).
    unicode: false,
    keywords: [ERROR_CODE, KEYWORD_CODES],
    logger: {
      log: console.log,
      warn: (message: unknown, ...rest: unknown[]) => {
        // The option is deprecated, not gone; saying so at every start helps nobody.
        if (typeof message === "string" && message.startsWith("DEPRECATED: option unicode")) return;
        console.warn(message, ...rest);
      },
      error: console.error,
    },
  },
};

/** A check that runs before the route's schema, keeping its answer for the handler. */
export interface Guard<T> {
  /** For the route's `preValidation`. */
  hook: (req: FastifyRequest) => Promise<void>;
  /** What the check answered for this request. */
  of: (req: FastifyRequest) => T;
}

/**
 * Checks that used to come before a route read its body (sign-in, permissions, the record the path
 * names) run in `preValidation`, ahead of the schema, so their failures keep their precedence.
 */
export function guard<T>(check: (req: FastifyRequest) => T | Promise<T>): Guard<T> {
  const found = new WeakMap<FastifyRequest, T>();
  return {
    hook: async (req) => {
      found.set(req, await check(req));
    },
    of: (req) => {
      if (!found.has(req)) throw new Error("guard used on a route that does not run it");
      return found.get(req) as T;
    },
  };
}
