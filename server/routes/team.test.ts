import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PASSWORD, type TestServer, testServer } from "../test-support.ts";

const DOCTOR = "07700000001";
const SEEDED_STAFF = "07700000006";
const PNG_1X1 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/AJ3qXwAAAABJRU5ErkJggg==";

let s: TestServer;
let owner: string;
beforeEach(async () => {
  s = await testServer();
  owner = await s.login(DOCTOR);
});
afterEach(async () => {
  await s.app.close();
});

async function create(body: Record<string, unknown>) {
  return s.call("POST", "/api/partner/staff", { token: owner, body });
}

async function signIn(phone: string, password: string) {
  return s.call("POST", "/api/auth/login", { body: { phone, password } });
}

describe("staff accounts", () => {
  it("creates an account with a generated password that is answered once and signs in", async () => {
    const res = await create({ name: " سارة ", phone: "0770 123 4567", perms: ["bookings", "finance"] });
    expect(res.status).toBe(200);
    const { login } = res.body;
    expect(login.phone).toBe("07701234567");
    expect(login.password).toMatch(/^[A-Za-z2-9]{14}$/);
    // Stored as a hash, never in the clear, and listed without it.
    const stored = s.app.db
      .prepare("SELECT password_hash FROM accounts WHERE phone = ?")
      .get("07701234567") as {
      password_hash: string;
    };
    expect(stored.password_hash.startsWith("scrypt$")).toBe(true);
    expect(stored.password_hash).not.toContain(login.password);
    const list = await s.call("GET", "/api/partner/staff", { token: owner });
    expect(list.body.map((m: { phone: string }) => m.phone)).toEqual([SEEDED_STAFF, "07701234567"]);
    expect(list.body[1]).toEqual({
      id: res.body.staff.id,
      name: "سارة",
      phone: "07701234567",
      perms: ["bookings", "finance"],
      status: "active",
    });
    expect(JSON.stringify(list.body)).not.toContain(login.password);

    const signedIn = await signIn("07701234567", login.password);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.user).toMatchObject({ staffPerms: ["bookings", "finance"], staffOf: 1 });
    // Two accounts never get the same password.
    const other = await create({ name: "علي", phone: "07701234568", perms: [] });
    expect(other.body.login.password).not.toBe(login.password);
  });

  it.each([
    ["a phone that is taken", { name: "سارة", phone: "+964 770 000 0002", perms: [] }, 409, "phone_used"],
    ["a phone that is not an Iraqi mobile", { name: "سارة", phone: "12345", perms: [] }, 400, "bad_phone"],
    ["a one-letter name", { name: " س ", phone: "07701234567", perms: [] }, 400, "bad_name"],
    [
      "permissions that are not a list",
      { name: "سارة", phone: "07701234567", perms: "bookings" },
      400,
      "bad",
    ],
    [
      "a permission name that is not a name",
      { name: "سارة", phone: "07701234567", perms: ["<b>"] },
      400,
      "bad",
    ],
  ])("refuses %s", async (_name, body, status, error) => {
    expect(await create(body)).toEqual({ status, body: { error } });
  });

  it("updates name, permissions and status, keeps the phone and unknown permission names", async () => {
    const res = await create({ name: "سارة", phone: "07701234567", perms: ["bookings"] });
    const id = res.body.staff.id;
    const update = await create({
      id: String(id),
      name: "سارة علي",
      phone: "07709999999",
      perms: ["reports", "bookings", "reports"],
      status: "active",
    });
    expect(update.status).toBe(200);
    expect(update.body.login).toBeUndefined();
    const list = await s.call("GET", "/api/partner/staff", { token: owner });
    expect(list.body.find((m: { id: number }) => m.id === id)).toMatchObject({
      name: "سارة علي",
      phone: "07701234567",
      perms: ["reports", "bookings"],
    });
  });

  it("locks a suspended account out at once and lets it in again when switched back on", async () => {
    const { login, staff } = (await create({ name: "سارة", phone: "07701234567", perms: ["bookings"] })).body;
    const token = (await signIn(login.phone, login.password)).body.token;
    expect((await s.call("GET", "/api/partner/bookings", { token })).status).toBe(200);

    await create({ id: staff.id, name: "سارة", perms: ["bookings"], status: "suspended" });
    expect(await s.call("GET", "/api/partner/me", { token })).toEqual({
      status: 401,
      body: { error: "auth" },
    });
    expect((await signIn(login.phone, login.password)).body).toEqual({ error: "suspended" });
    expect((await s.call("GET", "/api/partner/staff", { token: owner })).body[1].status).toBe("suspended");

    await create({ id: staff.id, name: "سارة", perms: ["bookings"], status: "active" });
    expect((await signIn(login.phone, login.password)).status).toBe(200);
  });

  it("refuses a permission at the next request once it is taken away", async () => {
    const { login, staff } = (
      await create({ name: "سارة", phone: "07701234567", perms: ["bookings", "finance"] })
    ).body;
    const token = (await signIn(login.phone, login.password)).body.token;
    expect((await s.call("GET", "/api/partner/stats", { token })).body.ledger.length).toBeGreaterThan(0);
    await create({ id: staff.id, name: "سارة", perms: ["bookings"] });
    const stats = await s.call("GET", "/api/partner/stats", { token });
    expect(stats.body).toMatchObject({ balance: 0, ledger: [] });
    await create({ id: staff.id, name: "سارة", perms: [] });
    expect(await s.call("GET", "/api/partner/bookings", { token })).toEqual({
      status: 403,
      body: { error: "no_permission" },
    });
  });

  it("deletes an account: its sessions end, its sign-in stops, its files stay with the practice", async () => {
    const { login, staff } = (await create({ name: "سارة", phone: "07701234567", perms: ["services"] })).body;
    const token = (await signIn(login.phone, login.password)).body.token;
    const image = await s.call("POST", "/api/partner/image", {
      token,
      body: { data: PNG_1X1, mime: "image/png" },
    });
    expect(image.status).toBe(200);

    expect(await s.call("DELETE", `/api/partner/staff/${staff.id}`, { token: owner })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await s.call("GET", "/api/partner/me", { token })).status).toBe(401);
    expect((await signIn(login.phone, login.password)).body).toEqual({ error: "wrong_login" });
    const file = await s.app.inject({ method: "GET", url: image.body.url });
    expect(file.statusCode).toBe(200);
    expect((await s.call("DELETE", `/api/partner/staff/${staff.id}`, { token: owner })).status).toBe(404);
  });

  it("is for the owner only, and each owner reaches only its own staff", async () => {
    const staff = await s.login(SEEDED_STAFF);
    for (const [method, url] of [
      ["GET", "/api/partner/staff"],
      ["POST", "/api/partner/staff"],
      ["DELETE", "/api/partner/staff/6"],
    ] as const) {
      expect(await s.call(method, url, { token: staff, body: { name: "x" } })).toEqual({
        status: 403,
        body: { error: "owner_only" },
      });
    }
    const nurse = await s.login("07700000002");
    expect(await s.call("GET", "/api/partner/staff", { token: nurse })).toEqual({ status: 200, body: [] });
    expect((await s.call("DELETE", "/api/partner/staff/6", { token: nurse })).status).toBe(404);
    expect(
      (await s.call("POST", "/api/partner/staff", { token: nurse, body: { id: 6, name: "xy", perms: [] } }))
        .status,
    ).toBe(404);
    expect((await s.call("GET", "/api/partner/staff")).status).toBe(401);
  });
});

describe("posts", () => {
  const post = (token: string, body: Record<string, unknown>) =>
    s.call("POST", "/api/partner/posts", { token, body });
  const list = async (token = owner) => (await s.call("GET", "/api/partner/posts", { token })).body;
  const setApproval = async (approval: boolean) => {
    const config = (await s.call("GET", "/api/config?app=partner")).body;
    await s.call("PUT", "/api/dev/config?app=partner", { body: { ...config, posts: { approval } } });
  };

  it("lists the practice's posts with the author, and says whether it may post and needs approval", async () => {
    const answer = await list();
    expect(answer).toMatchObject({ allowed: true, approval: true });
    expect(answer.items[0]).toMatchObject({
      status: "rejected",
      reason: expect.any(String),
      provider: { name: "د. علي حسن الربيعي", verified: true, specialtyName: "أمراض القلب" },
    });
    expect(answer.items[1]).toMatchObject({ status: "approved", pinned: true, likes: 48, views: 1210 });
    const nurse = await s.login("07700000002");
    expect(await list(nurse)).toEqual({ items: [], allowed: false, approval: true });
    expect(await post(nurse, { title: "عنوان", body: "نص طويل بما يكفي", cat: "tip" })).toEqual({
      status: 400,
      body: { error: "posts_not_allowed" },
    });
  });

  it("waits for the administration, which approves, sends back with a note, or hides", async () => {
    const saved = await post(owner, {
      title: "نصيحة",
      body: "اشرب مي هواية",
      cat: "tip",
      image: PNG_1X1,
      mime: "image/png",
    });
    expect(saved.body).toMatchObject({ ok: true, status: "pending" });
    const created = (await list()).items[0];
    expect(created).toMatchObject({
      status: "pending",
      title: "نصيحة",
      cat: "tip",
      image: expect.stringMatching(/^\/api\/public\/images\//),
    });
    expect((await s.app.inject({ method: "GET", url: created.image })).headers["content-type"]).toBe(
      "image/png",
    );

    await s.call("POST", `/api/dev/posts/${created.id}`, {
      body: { decision: "approve", likes: 3, views: 40 },
    });
    expect((await list()).items[0]).toMatchObject({ status: "approved", likes: 3, views: 40 });
    await s.call("POST", `/api/dev/posts/${created.id}`, {
      body: { decision: "reject", reason: "وضّح المصدر" },
    });
    expect((await list()).items[0]).toMatchObject({ status: "rejected", reason: "وضّح المصدر" });

    // Sent again after editing: back to review, the note gone, the picture kept.
    await post(owner, {
      id: created.id,
      title: "نصيحة معدلة",
      body: "اشرب مي هواية بالصيف",
      cat: "awareness",
    });
    expect((await list()).items[0]).toMatchObject({
      status: "pending",
      reason: "",
      image: created.image,
      cat: "awareness",
    });
    await post(owner, {
      id: created.id,
      title: "نصيحة معدلة",
      body: "اشرب مي هواية بالصيف",
      cat: "awareness",
      removeImage: true,
    });
    expect((await list()).items[0].image).toBe("");
    expect((await s.app.inject({ method: "GET", url: created.image })).statusCode).toBe(404);
  });

  it("publishes at once without approval, but an edit does not bring back a hidden post", async () => {
    await setApproval(false);
    const { id } = (
      await post(owner, { title: "خبر", body: "العيادة تفتح الجمعة", cat: "news", removeImage: true })
    ).body;
    expect((await list()).items[0].status).toBe("approved");
    await s.call("POST", `/api/dev/posts/${id}`, { body: { decision: "hide", reason: "مخالف" } });
    await post(owner, { id, title: "خبر", body: "العيادة تفتح الجمعة والسبت", cat: "news" });
    expect((await list()).items[0]).toMatchObject({ status: "hidden", reason: "مخالف" });
  });

  it.each([
    ["a title of 2 characters", { title: " ab ", body: "0123456789", cat: "tip" }, "bad"],
    ["a text of 9 characters", { title: "abc", body: " 012345678 ", cat: "tip" }, "bad"],
    ["a title over 120 characters", { title: "a".repeat(121), body: "0123456789", cat: "tip" }, "bad"],
    ["an unknown category", { title: "abc", body: "0123456789", cat: "ad" }, "bad"],
    [
      "an image that is not a picture",
      { title: "abc", body: "0123456789", image: "JVBERi0xLjQK" },
      "bad_file",
    ],
    ["an image that is not Base64", { title: "abc", body: "0123456789", image: "not base64!" }, "bad_file"],
  ])("refuses %s", async (_name, body, error) => {
    expect(await post(owner, body)).toEqual({ status: 400, body: { error } });
  });

  it("accepts the shortest title and text, and deletes a post with its picture", async () => {
    const { id } = (await post(owner, { title: " abc ", body: " 0123456789 ", cat: "tip", image: PNG_1X1 }))
      .body;
    const image = (await list()).items[0].image;
    expect(await s.call("DELETE", `/api/partner/posts/${id}`, { token: owner })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await s.app.inject({ method: "GET", url: image })).statusCode).toBe(404);
    expect((await s.call("DELETE", `/api/partner/posts/${id}`, { token: owner })).status).toBe(404);
  });

  it("checks the posts permission on every route, and keeps practices apart", async () => {
    const staff = await s.login(SEEDED_STAFF);
    for (const [method, url] of [
      ["GET", "/api/partner/posts"],
      ["POST", "/api/partner/posts"],
      ["DELETE", "/api/partner/posts/1"],
    ] as const) {
      expect(await s.call(method, url, { token: staff, body: {} })).toEqual({
        status: 403,
        body: { error: "no_permission" },
      });
    }
    const other = await s.login("07700000010");
    expect((await s.call("DELETE", "/api/partner/posts/1", { token: other })).status).toBe(404);
    expect((await post(other, { id: 1, title: "abc", body: "0123456789" })).status).toBe(404);
    expect((await list()).items).toHaveLength(2);
  });

  it("has the administration's route only in development", async () => {
    const prod = await testServer({ dev: false });
    try {
      expect((await prod.call("POST", "/api/dev/posts/1", { body: { decision: "approve" } })).status).toBe(
        404,
      );
    } finally {
      await prod.app.close();
    }
    expect((await s.call("POST", "/api/dev/posts/1", { body: { decision: "maybe" } })).status).toBe(400);
  });
});

describe("POST /me/password", () => {
  const change = (token: string, body: unknown) => s.call("POST", "/api/me/password", { token, body });

  it("changes the password, ends the other sessions and keeps this one", async () => {
    const other = await s.login(DOCTOR);
    expect(await change(owner, { old: PASSWORD, password: "new-secret" })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await s.call("GET", "/api/partner/me", { token: owner })).status).toBe(200);
    expect((await s.call("GET", "/api/partner/me", { token: other })).status).toBe(401);
    expect((await signIn(DOCTOR, PASSWORD)).body).toEqual({ error: "wrong_login" });
    expect((await signIn(DOCTOR, "new-secret")).status).toBe(200);
  });

  it.each([
    ["a wrong current password", { old: "nope", password: "new-secret" }, "wrong_password"],
    ["a new password under 6 characters", { old: PASSWORD, password: "12345" }, "weak_password"],
    ["fields that are not text", { old: PASSWORD }, "bad"],
  ])("refuses %s with 400 and changes nothing", async (_name, body, error) => {
    expect(await change(owner, body)).toEqual({ status: 400, body: { error } });
    expect((await signIn(DOCTOR, PASSWORD)).status).toBe(200);
  });

  it("limits guesses of the current password", async () => {
    for (let i = 0; i < 5; i++) await change(owner, { old: `guess-${i}`, password: "new-secret" });
    expect(await change(owner, { old: PASSWORD, password: "new-secret" })).toEqual({
      status: 429,
      body: { error: "too_many" },
    });
  });

  it("counts guesses per account over all addresses, and keeps serving other accounts", async () => {
    const from = async (remoteAddress: string, token: string, old: string) => {
      const res = await s.app.inject({
        method: "POST",
        url: "/api/me/password",
        remoteAddress,
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        payload: JSON.stringify({ old, password: "new-secret" }),
      });
      return res.json().error ?? "ok";
    };
    // Four guesses from each new address stay under the count per address, not under the account's.
    const answers: string[] = [];
    for (const address of ["10.0.0.1", "10.0.0.2", "10.0.0.3"]) {
      for (let i = 0; i < 4; i++) answers.push(await from(address, owner, `guess-${i}`));
    }
    expect(answers).toEqual([...Array(10).fill("wrong_password"), "too_many", "too_many"]);
    expect(await from("10.0.0.4", owner, PASSWORD)).toBe("too_many");
    const nurse = await s.login("07700000002");
    expect(await from("10.0.0.4", nurse, PASSWORD)).toBe("ok");
  });
});
