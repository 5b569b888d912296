import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../test-support.ts";
import { decodeUpload, MAX_FILE_BYTES, sniffType } from "./files.ts";

const DOCTOR = "07700000001";
const STAFF = "07700000006"; // staff of the doctor, permissions ["bookings"]
const PHARMACY = "07700000004";
const PHARMACY_STAFF = "07700000011"; // staff of the pharmacy, permissions ["orders"]
const APPLICANT = "07700000007";
const PATIENT = "07800000001";

const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
const JPEG = Buffer.from("ffd8ffe000104a464946", "hex");
const PDF = Buffer.from("%PDF-1.7\n%\u00e2\u00e3\n", "latin1");
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([0x24, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);
const GIF = Buffer.from("GIF89a\u0001\u0000\u0001\u0000", "latin1");
const HTML = Buffer.from("<html><script>alert(1)</script></html>");

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

const upload = async (phone: string, bytes: Buffer, mime: string, purpose = "license") =>
  s.call("POST", "/api/upload", {
    token: await s.login(phone),
    body: { data: bytes.toString("base64"), mime, purpose },
  });

const download = (token: string, id: string) =>
  s.app.inject({
    method: "GET",
    url: `/api/partner/files/${id}`,
    headers: { authorization: `Bearer ${token}` },
  });

describe("type from the bytes", () => {
  it.each([
    [PNG, "image/png"],
    [JPEG, "image/jpeg"],
    [PDF, "application/pdf"],
    [WEBP, "image/webp"],
    [GIF, "image/gif"],
    [HTML, undefined],
    [Buffer.from("RIFF\u0000\u0000\u0000\u0000WAVE"), undefined],
    [Buffer.alloc(0), undefined],
  ])("%# sniffs as %s", (bytes, type) => {
    expect(sniffType(bytes)).toBe(type);
  });

  it("stores a PNG declared as a PDF as a PNG and serves it with that type", async () => {
    const res = await upload(DOCTOR, PNG, "application/pdf");
    expect(res.status).toBe(200);
    expect(res.body.id).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const file = await download(await s.login(DOCTOR), res.body.id);
    expect(file.statusCode).toBe(200);
    expect(file.headers["content-type"]).toBe("image/png");
    expect(file.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ["HTML declared as a PNG", { data: HTML.toString("base64"), mime: "image/png", purpose: "license" }],
    [
      "Base64 with a line break",
      {
        data: `${PNG.toString("base64").slice(0, 8)}\n${PNG.toString("base64").slice(8)}`,
        mime: "image/png",
        purpose: "license",
      },
    ],
    ["the URL-safe alphabet", { data: "_-__", mime: "image/png", purpose: "license" }],
    [
      "missing padding",
      { data: `${PNG.toString("base64").replace(/=+$/, "")}A`, mime: "image/png", purpose: "license" },
    ],
  ])("refuses %s with bad_file", async (_name, body) => {
    const res = await s.call("POST", "/api/upload", { token: await s.login(DOCTOR), body });
    expect(res).toEqual({ status: 400, body: { error: "bad_file" } });
  });

  it("takes no name and no path from the client: a purpose that is not a plain word is refused", async () => {
    const res = await upload(DOCTOR, PNG, "image/png", "../../etc");
    expect(res).toEqual({ status: 400, body: { error: "bad" } });
  });

  it("/partner/image accepts pictures only, links them publicly with long caching", async () => {
    const token = await s.login(PHARMACY);
    const pdf = await s.call("POST", "/api/partner/image", {
      token,
      body: { data: PDF.toString("base64"), mime: "image/jpeg" },
    });
    expect(pdf).toEqual({ status: 400, body: { error: "bad_file" } });

    const res = await s.call("POST", "/api/partner/image", {
      token,
      body: { data: JPEG.toString("base64"), mime: "image/png" },
    });
    expect(res.status).toBe(200);
    expect(res.body.url).toMatch(/^\/api\/public\/images\/[A-Za-z0-9_-]{20,}$/);
    const image = await s.app.inject({ method: "GET", url: res.body.url });
    expect(image.statusCode).toBe(200);
    expect(image.headers["content-type"]).toBe("image/jpeg");
    expect(image.headers["x-content-type-options"]).toBe("nosniff");
    expect(image.headers["cache-control"]).toMatch(/max-age=31536000/);
    expect(image.rawPayload.equals(JPEG)).toBe(true);

    // Private uploads are never reachable under the public path.
    const license = await upload(PHARMACY, PNG, "image/png");
    const hidden = await s.app.inject({ method: "GET", url: `/api/public/images/${license.body.id}` });
    expect(hidden.statusCode).toBe(404);
    expect(hidden.headers["cache-control"]).toBe("no-store");
  });

  it("/partner/image needs a partner with the catalog permission", async () => {
    const body = { data: PNG.toString("base64"), mime: "image/png" };
    expect(
      (await s.call("POST", "/api/partner/image", { token: await s.login(APPLICANT), body })).body,
    ).toEqual({
      error: "not_partner",
    });
    expect((await s.call("POST", "/api/partner/image", { token: await s.login(STAFF), body })).body).toEqual({
      error: "no_permission",
    });
  });
});

describe("size limit", () => {
  const withSignature = (size: number) => {
    const bytes = Buffer.alloc(size);
    PNG.copy(bytes);
    return bytes;
  };

  it("accepts exactly 8 MB and refuses one byte more with bad_size (413)", async () => {
    const token = await s.login(DOCTOR);
    const at = await s.call("POST", "/api/upload", {
      token,
      body: { data: withSignature(MAX_FILE_BYTES).toString("base64"), mime: "image/png", purpose: "license" },
    });
    expect(at.status).toBe(200);
    const over = await s.call("POST", "/api/upload", {
      token,
      body: {
        data: withSignature(MAX_FILE_BYTES + 1).toString("base64"),
        mime: "image/png",
        purpose: "license",
      },
    });
    expect(over).toEqual({ status: 413, body: { error: "bad_size" } });
  });

  it("answers bad_size for a body past the upload routes' raised limit, and keeps other routes small", async () => {
    const token = await s.login(DOCTOR);
    const huge = "A".repeat(13 * 1024 * 1024);
    const res = await s.call("POST", "/api/upload", {
      token,
      body: { data: huge, mime: "image/png", purpose: "x" },
    });
    expect(res).toEqual({ status: 413, body: { error: "bad_size" } });
    const elsewhere = await s.call("PUT", "/api/me", {
      token,
      body: { lang: "ar", pad: "A".repeat(2 * 1024 * 1024) },
    });
    expect(elsewhere.status).toBe(413);
  });

  it("decodes without looking at text past the limit", () => {
    expect(() => decodeUpload("A".repeat(Math.ceil((MAX_FILE_BYTES + 3) / 3) * 4))).toThrow("bad_size");
  });
});

describe("upload quota", { timeout: 20_000 }, () => {
  const sized = (size: number) => {
    const bytes = Buffer.alloc(size);
    PNG.copy(bytes);
    return bytes.toString("base64");
  };
  const send = (token: string, data: string, url = "/api/upload") =>
    s.call("POST", url, { token, body: { data, mime: "image/png", purpose: "license" } });

  it("counts files per account over a day, uploads sent at once included, and serves others meanwhile", async () => {
    await s.app.close();
    s = await testServer({ limits: { uploadFilesPerDay: 3 } });
    const token = await s.login(DOCTOR);
    const answers = await Promise.all(Array.from({ length: 8 }, () => send(token, sized(64))));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    expect(answers.filter((a) => a.status !== 200)).toEqual(
      Array(5).fill({ status: 429, body: { error: "too_many" } }),
    );
    // The catalog's image upload draws on the same quota.
    expect((await send(token, sized(64), "/api/partner/image")).body).toEqual({ error: "too_many" });
    expect((await send(await s.login(PHARMACY), sized(64))).status).toBe(200);
    expect((await s.call("GET", "/api/partner/me", { token })).status).toBe(200);
    s.advance(24 * 60 * 60_000 + 1);
    expect((await send(token, sized(64))).status).toBe(200);
  });

  it("counts bytes: an upload that would pass the day's bytes is refused, a smaller one still fits", async () => {
    await s.app.close();
    s = await testServer({ limits: { uploadBytesPerDay: 1000 } });
    const token = await s.login(DOCTOR);
    expect((await send(token, sized(600))).status).toBe(200);
    expect(await send(token, sized(600))).toEqual({ status: 429, body: { error: "too_many" } });
    expect((await send(token, sized(400))).status).toBe(200);
  });
});

describe("GET /partner/files/{id}", () => {
  it("serves the uploader and its practice's owner with no-store, the stored type, nosniff and inline", async () => {
    const { body } = await upload(STAFF, PDF, "application/pdf", "rx");
    for (const phone of [DOCTOR, STAFF]) {
      const file = await download(await s.login(phone), body.id);
      expect(file.statusCode).toBe(200);
      expect(file.headers).toMatchObject({
        "content-type": "application/pdf",
        "cache-control": "no-store",
        "x-content-type-options": "nosniff",
        "content-disposition": "inline",
      });
      expect(file.rawPayload.equals(PDF)).toBe(true);
    }
  });

  it("refuses another partner with 403, answers 404 for an unknown id and 401 without a token", async () => {
    const { body } = await upload(DOCTOR, PNG, "image/png");
    const other = await download(await s.login(PHARMACY), body.id);
    expect(other.statusCode).toBe(403);
    expect(other.json()).toEqual({ error: "forbidden" });
    expect(other.headers["cache-control"]).toBe("no-store");
    expect((await download(await s.login(DOCTOR), "no-such-file-id-here")).statusCode).toBe(404);
    expect((await s.app.inject({ method: "GET", url: `/api/partner/files/${body.id}` })).statusCode).toBe(
      401,
    );
  });

  it("serves a patient's file to the practice it was shared with, and only to that one", async () => {
    const { body } = await upload(PATIENT, JPEG, "image/jpeg", "health");
    const doctorToken = await s.login(DOCTOR);
    expect((await download(doctorToken, body.id)).statusCode).toBe(403);

    const doctorId = (await s.call("GET", "/api/partner/me", { token: doctorToken })).body.user.id;
    s.app.db
      .prepare("INSERT INTO file_shares (file_id, partner_id, created) VALUES (?, ?, ?)")
      .run(body.id, doctorId, 0);
    expect((await download(doctorToken, body.id)).statusCode).toBe(200);
    // The doctor's staff works for the same practice.
    expect((await download(await s.login(STAFF), body.id)).statusCode).toBe(200);
    expect((await download(await s.login(PHARMACY), body.id)).statusCode).toBe(403);
  });

  it("opens a file to a staff account only through a section its permissions open", async () => {
    const id = (phone: string) =>
      (s.app.db.prepare("SELECT id FROM accounts WHERE phone = ?").get(phone) as { id: number }).id;
    const insertFile = (fileId: string, owner: string, purpose: string) =>
      s.app.db
        .prepare(
          `INSERT INTO files (id, owner_id, practice_id, purpose, mime, size, public, data, created)
           VALUES (?, ?, ?, ?, 'image/png', ?, 0, ?, 0)`,
        )
        .run(fileId, id(owner), id(owner), purpose, PNG.length, PNG);
    const share = (fileId: string, partner: string) =>
      s.app.db
        .prepare("INSERT INTO file_shares (file_id, partner_id, created) VALUES (?, ?, 0)")
        .run(fileId, id(partner));
    const license = (await upload(DOCTOR, PNG, "image/png", "license")).body.id as string;
    insertFile("doctor-result-picture", DOCTOR, "result");
    insertFile("pharmacy-result-picture", PHARMACY, "result");
    insertFile("patient-health-file", PATIENT, "health");
    insertFile("patient-prescription", PATIENT, "rx");
    share("patient-health-file", DOCTOR);
    share("patient-health-file", PHARMACY);
    share("patient-prescription", PHARMACY);
    s.app.db
      .prepare(
        "INSERT INTO orders (partner_id, patient_id, status, data, created, updated) VALUES (?, ?, 'new', ?, 0, 0)",
      )
      .run(id(PHARMACY), id(PATIENT), JSON.stringify({ rxFile: "patient-prescription" }));

    const cases: [who: string, file: string, status: number][] = [
      [DOCTOR, license, 200],
      [STAFF, license, 403],
      [STAFF, "doctor-result-picture", 200],
      [STAFF, "patient-health-file", 200],
      [PHARMACY, "patient-prescription", 200],
      [PHARMACY, "patient-health-file", 200],
      [PHARMACY_STAFF, "patient-prescription", 200],
      [PHARMACY_STAFF, "patient-health-file", 403],
      [PHARMACY_STAFF, "pharmacy-result-picture", 403],
    ];
    const tokens = new Map<string, string>();
    for (const [who, file, status] of cases) {
      const token = tokens.get(who) ?? (await s.login(who));
      tokens.set(who, token);
      expect((await download(token, file)).statusCode, `${who} ${file}`).toBe(status);
    }
  });
});
