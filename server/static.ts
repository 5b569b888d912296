import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

const NOT_BUILT =
  "Salvora Partner: the app is not built yet. Run `npm run build` (or `npm start`), then reload. The API is served under /api.\n";

/** Serves the built app from one folder: files inside it only, index.html for app routes. */
export class StaticFiles {
  private rootReal: Promise<string | undefined> | undefined;

  constructor(private readonly root: string) {}

  private realRoot(): Promise<string | undefined> {
    // Resolved again on the next request when the folder did not exist yet (built later).
    this.rootReal ??= realpath(this.root).catch(() => {
      this.rootReal = undefined;
      return undefined;
    });
    return this.rootReal;
  }

  /**
   * The absolute file for a URL path, or undefined when the path is not a plain file inside the
   * root: no "..", no hidden names, no NUL, no link that leads outside.
   */
  async resolveFile(urlPath: string): Promise<string | undefined> {
    const root = await this.realRoot();
    if (!root) return undefined;
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
    const segments = decoded.split("/").filter((s) => s !== "");
    if (segments.some((s) => s === ".." || s.startsWith("."))) return undefined;
    const candidate = resolve(root, ...segments);
    try {
      const real = await realpath(candidate);
      if (real !== root && !real.startsWith(root + sep)) return undefined;
      const info = await stat(real);
      return info.isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  /** Answers a GET or HEAD outside /api; false when nothing fits (the caller answers 404). */
  async serve(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const urlPath = req.url.split("?")[0] ?? "/";
    // The patient simulator is a page of its own.
    const simPage = urlPath === "/sim" || urlPath === "/sim/";
    const wantsPage = simPage || urlPath === "/" || (req.headers.accept ?? "").includes("text/html");
    const file = urlPath.endsWith("/") ? undefined : await this.resolveFile(urlPath);
    if (file) {
      const immutable = urlPath.startsWith("/assets/");
      return this.send(reply, file, immutable ? "public, max-age=31536000, immutable" : "no-cache");
    }
    if (!wantsPage) return false;
    const index = await this.resolveFile(simPage ? "/sim/index.html" : "/index.html");
    if (index) return this.send(reply, index, "no-cache");
    reply.code(200).type("text/plain; charset=utf-8").header("cache-control", "no-store").send(NOT_BUILT);
    return true;
  }

  private async send(reply: FastifyReply, file: string, cacheControl: string): Promise<true> {
    const info = await stat(file);
    reply
      .code(200)
      .header("content-type", CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream")
      .header("content-length", info.size)
      .header("cache-control", cacheControl)
      .header("x-content-type-options", "nosniff")
      .header("last-modified", info.mtime.toUTCString());
    if (reply.request.method === "HEAD") {
      reply.send();
    } else {
      reply.send(createReadStream(file));
    }
    return true;
  }
}
