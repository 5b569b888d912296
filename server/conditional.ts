import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { Negotiator } from "@fastify/accept-negotiator";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Context } from "./context.ts";

/** A strong entity tag for an answer body: a hash of its bytes. */
function etagOf(body: string | Buffer): string {
  return `"${createHash("sha1").update(body).digest("base64url")}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison, as GET asks for; "*" matches). */
function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, "");
  return header.split(",").some((entry) => {
    const tag = entry.trim();
    return tag === "*" || tag.replace(/^W\//, "") === bare;
  });
}

/**
 * Route `onSend` hook for answers the app asks for on every refresh tick: a successful answer
 * carries an entity tag (the route's own when it set one, else a hash of the body) and may be kept
 * by the browser but only used after asking again ("private, no-cache"); when the request names
 * the current tag the answer is 304 without a body. Answers depend on the bearer token, hence
 * `Vary: Authorization` (added to what the route varies on).
 */
export async function revalidated(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (reply.statusCode !== 200 || (typeof payload !== "string" && !Buffer.isBuffer(payload))) return payload;
  const preset = reply.getHeader("etag");
  const etag = typeof preset === "string" ? preset : etagOf(payload);
  reply.header("etag", etag);
  reply.header("cache-control", "private, no-cache");
  const vary = reply.getHeader("vary");
  reply.header("vary", vary ? `${String(vary)}, authorization` : "authorization");
  if (!etagMatches(req.headers["if-none-match"], etag)) return payload;
  reply.code(304);
  reply.removeHeader("content-length");
  return "";
}

/** Encodings a kept answer is sent in, best first; "identity" is the JSON as it is. */
type Encoding = "br" | "gzip" | "identity";
const encodings = new Negotiator<Encoding>({ supportedValues: ["br", "gzip", "identity"] });

/** Answers smaller than this go out as they are. */
const COMPRESS_FROM = 1024;

/** Answers kept at once by one route: one per view that asks, the least recently asked for dropped first. */
const KEPT_ANSWERS = 16;

/** A serialised answer and what it is valid for. */
interface KeptAnswer {
  body: Buffer;
  etag: string;
  /** Compressed copies, made on first demand. */
  encoded: Partial<Record<Exclude<Encoding, "identity">, Buffer>>;
  /** The database's change mark when it was built. */
  mark: string;
  /** When the answer turns without any write (a time in it passes); Infinity for never. */
  until: number;
}

/** What a kept answer's builder hands back: the value to send and when it turns by itself. */
export interface BuiltAnswer<T> {
  value: T;
  until?: number;
}

/**
 * A large answer the app asks for on every refresh tick (a whole list), serialised once for each
 * view and kept until the data change (any write to the database: a route, the patient's side, the
 * dev routes, a write by another connection) or the time its builder names passes. The view's key
 * must name everything the answer depends on (the practice, and the account where what it sees
 * differs); who may read it is checked on every request before the kept answer is looked at. An
 * idle app asking every tick then costs a look-up and, with `revalidated`, a 304.
 */
export class KeptAnswers<T> {
  private readonly kept = new Map<string, KeptAnswer>();

  constructor(
    private readonly ctx: Context,
    private readonly build: (view: string, now: number) => BuiltAnswer<T>,
  ) {}

  private get(view: string): KeptAnswer {
    const { db } = this.ctx;
    const now = this.ctx.now();
    const mark = db.changeMark();
    const kept = this.kept.get(view);
    this.kept.delete(view);
    const answer = kept && kept.mark === mark && now < kept.until ? kept : this.made(view, now, mark);
    // Inside a transaction the rows may still be rolled back: such an answer is sent, never kept.
    if (!db.inTransaction) {
      this.kept.set(view, answer);
      for (const key of this.kept.keys()) {
        if (this.kept.size <= KEPT_ANSWERS) break;
        this.kept.delete(key);
      }
    }
    return answer;
  }

  private made(view: string, now: number, mark: string): KeptAnswer {
    const built = this.build(view, now);
    const body = Buffer.from(JSON.stringify(built.value));
    return { body, etag: etagOf(body), encoded: {}, mark, until: built.until ?? Number.POSITIVE_INFINITY };
  }

  /**
   * Sends the view's answer as the request accepts it: brotli or gzip (fast settings: made once per
   * change) or as it is, each encoding its own representation with its own tag. The route also
   * needs `onSend: revalidated` for the 304s.
   */
  send(view: string, req: FastifyRequest, reply: FastifyReply): FastifyReply {
    const answer = this.get(view);
    const accepted = req.headers["accept-encoding"];
    const encoding =
      answer.body.length < COMPRESS_FROM ? "identity" : (encodings.negotiate(accepted ?? "") ?? "identity");
    reply.header("vary", "accept-encoding").type("application/json; charset=utf-8");
    if (encoding === "identity") return reply.header("etag", answer.etag).send(answer.body);
    answer.encoded[encoding] ??=
      encoding === "br"
        ? brotliCompressSync(answer.body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: answer.body.length,
            },
          })
        : gzipSync(answer.body, { level: 6 });
    return reply
      .header("etag", `${answer.etag.slice(0, -1)}.${encoding}"`)
      .header("content-encoding", encoding)
      .send(answer.encoded[encoding]);
  }
}
