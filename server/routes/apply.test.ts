import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../test-support.ts";

const DOCTOR = "07700000001";
const STAFF = "07700000006";
const APPLICANT = "07700000007";
const PENDING = "07700000008";
const REJECTED = "07700000009";
const SUSPENDED = "07700000010";
const PATIENT = "07800000001";

const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex").toString("base64");

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

const pharmacy = {
  kind: "pharmacy",
  name: "صيدلية الأمل",
  phone: "0770 123 4567",
  city: "بغداد",
  address: "الكرادة، قرب ساحة كهرمانة",
  title: "",
  license: "ف-123",
  bio: "",
  open: "٢٤ ساعة",
  years: 0,
  delivery: true,
  deliveryFee: 2000,
};

const doctor = {
  kind: "doctor",
  name: "د. سلمى",
  phone: "+9647701234567",
  city: "البصرة",
  address: "العشار",
  title: "أخصائية",
  license: "",
  bio: "",
  open: "",
  years: 5,
  specialty: "pediatrics",
  specialtyLabel: "طب الأطفال",
  video: false,
  priceVideo: 0,
  priceClinic: 20000,
};

const apply = async (phone: string, body: unknown) =>
  s.call("POST", "/api/partner/apply", { token: await s.login(phone), body });

const me = async (phone: string) =>
  (await s.call("GET", "/api/partner/me", { token: await s.login(phone) })).body;

describe("POST /partner/apply", () => {
  it("turns an applicant into a pending provider with the submitted keys", async () => {
    const token = await s.login(APPLICANT);
    const license = await s.call("POST", "/api/upload", {
      token,
      body: { data: PNG, mime: "image/png", purpose: "license" },
    });
    const res = await s.call("POST", "/api/partner/apply", {
      token,
      body: { ...pharmacy, licenseFile: license.body.id, lat: 33.3, lng: 44.4 },
    });
    expect(res.status).toBe(200);
    expect(res.body.ok).toBe(true);
    expect(res.body.provider).toMatchObject({
      ...pharmacy,
      phone: "07701234567",
      licenseFile: license.body.id,
      lat: 33.3,
      lng: 44.4,
      pending: true,
      rejected: false,
      active: false,
    });
    const after = await me(APPLICANT);
    expect(after.provider).toMatchObject({ pending: true, kind: "pharmacy" });
    expect(after.user.role).toBe("pharmacy");
  });

  it("gives a doctor the configuration's specialty name, and a re-application drops the old kind's keys", async () => {
    const first = await apply(REJECTED, doctor);
    expect(first.body.provider).toMatchObject({
      specialty: "pediatrics",
      specialtyName: "طب الأطفال",
      video: false,
      rejected: false,
      rejectReason: "",
    });
    const again = await apply(REJECTED, pharmacy);
    expect(again.status).toBe(200);
    for (const key of [
      "specialty",
      "specialtyName",
      "specialtyLabel",
      "video",
      "priceVideo",
      "priceClinic",
    ]) {
      expect(again.body.provider).not.toHaveProperty(key);
    }
    expect(again.body.provider).toMatchObject({ kind: "pharmacy", delivery: true, deliveryFee: 2000 });
  });

  it("lets a pending applicant edit and send again", async () => {
    const res = await apply(PENDING, { ...doctor, name: "سارة محمود" });
    expect(res.status).toBe(200);
    expect(res.body.provider).toMatchObject({ name: "سارة محمود", pending: true });
  });

  it.each([
    ["an unknown kind", { ...pharmacy, kind: "vet" }, "bad_kind"],
    ["no kind", { ...pharmacy, kind: undefined }, "bad_kind"],
    ["a one-letter name", { ...pharmacy, name: " ص " }, "bad_name"],
    ["a number with eight digits after the 7", { ...pharmacy, phone: "0770123456" }, "bad_phone"],
    ["a landline", { ...pharmacy, phone: "015551234" }, "bad_phone"],
    ["a city outside the list", { ...pharmacy, city: "Springfield" }, "bad_city"],
    ["no city", { ...pharmacy, city: null }, "bad_city"],
    ["a doctor without a specialty", { ...doctor, specialty: undefined }, "bad_specialty"],
    ["a specialty name in place of its key", { ...doctor, specialty: "طب الأطفال" }, "bad_specialty"],
    ["a negative fee", { ...pharmacy, deliveryFee: -5 }, "bad_value"],
    ["only half a location", { ...pharmacy, lat: 33 }, "bad_value"],
    ["a license file that does not exist", { ...pharmacy, licenseFile: "nope" }, "bad_file"],
  ])("refuses %s", async (_name, body, code) => {
    const res = await apply(APPLICANT, body);
    expect(res.body).toEqual({ error: code });
    expect((await me(APPLICANT)).provider).toBeNull();
  });

  it("refuses to name another account's license file", async () => {
    const other = await s.call("POST", "/api/upload", {
      token: await s.login(DOCTOR),
      body: { data: PNG, mime: "image/png", purpose: "license" },
    });
    const res = await apply(APPLICANT, { ...pharmacy, licenseFile: other.body.id });
    expect(res.body).toEqual({ error: "bad_file" });
  });

  it("checks the city against the configuration's list", async () => {
    await s.call("PUT", "/api/dev/config?app=partner", { body: { cities: ["أربيل"], specialties: [] } });
    expect((await apply(APPLICANT, pharmacy)).body).toEqual({ error: "bad_city" });
    expect((await apply(APPLICANT, { ...pharmacy, city: "أربيل" })).status).toBe(200);
  });

  it.each([
    [DOCTOR, 409, "already_partner"],
    [SUSPENDED, 409, "already_partner"],
    [STAFF, 403, "forbidden"],
    [PATIENT, 403, "forbidden"],
  ])("%s may not apply", async (phone, status, code) => {
    const before = (await me(phone)).provider;
    const res = await apply(phone, pharmacy);
    expect(res).toEqual({ status, body: { error: code } });
    expect((await me(phone)).provider).toEqual(before);
  });
});

describe("POST /dev/applications/{phone}", () => {
  it("approves: the provider becomes an active, verified partner", async () => {
    await apply(APPLICANT, pharmacy);
    const res = await s.call("POST", `/api/dev/applications/${APPLICANT}`, { body: { decision: "approve" } });
    expect(res.status).toBe(200);
    expect((await me(APPLICANT)).provider).toMatchObject({
      pending: false,
      rejected: false,
      active: true,
      verified: true,
    });
    expect((await apply(APPLICANT, pharmacy)).body).toEqual({ error: "already_partner" });
  });

  it("rejects with the reason the wizard shows", async () => {
    const res = await s.call("POST", `/api/dev/applications/${PENDING}`, {
      body: { decision: "reject", reason: "الترخيص منتهي" },
    });
    expect(res.status).toBe(200);
    expect((await me(PENDING)).provider).toMatchObject({
      pending: false,
      rejected: true,
      rejectReason: "الترخيص منتهي",
    });
  });

  it("refuses an unknown decision or an account without an application", async () => {
    expect(
      (await s.call("POST", `/api/dev/applications/${PENDING}`, { body: { decision: "maybe" } })).status,
    ).toBe(400);
    expect(
      (await s.call("POST", `/api/dev/applications/${APPLICANT}`, { body: { decision: "approve" } })).status,
    ).toBe(404);
  });

  it("is not there outside development mode", async () => {
    const prod = await testServer({ dev: false });
    try {
      const res = await prod.call("POST", `/api/dev/applications/${PENDING}`, {
        body: { decision: "approve" },
      });
      expect(res.status).toBe(404);
    } finally {
      await prod.app.close();
    }
  });
});

describe("a practice not approved yet", () => {
  // The changes a practice makes to its own data, each with a body its checks would accept.
  const changes: [string, "POST" | "PUT" | "DELETE", string, unknown][] = [
    [
      "a staff account",
      "POST",
      "/api/partner/staff",
      { name: "Huda", phone: "07701112222", perms: ["posts"] },
    ],
    [
      "a post",
      "POST",
      "/api/partner/posts",
      { title: "نصيحة", text: "اشرب مي هواية كل يوم.", category: "general" },
    ],
    ["the profile", "PUT", "/api/partner/profile", { bio: "نبذة" }],
    ["the catalog", "PUT", "/api/partner/services", { services: [{ name: "Panadol", price: 1000 }] }],
    ["a public image", "POST", "/api/partner/image", { data: PNG, mime: "image/png" }],
    ["a booking", "POST", "/api/partner/bookings/1", { status: "confirmed" }],
  ];

  it.each([PENDING, REJECTED])("%s changes none of its practice's data: not_approved", async (phone) => {
    const token = await s.login(phone);
    const before = await s.call("GET", "/api/partner/me", { token });
    for (const [name, method, url, body] of changes) {
      const answer = await s.call(method, url, { token, body });
      expect({ name, status: answer.status, body: answer.body }).toEqual({
        name,
        status: 403,
        body: { error: "not_approved" },
      });
    }
    expect((await s.call("GET", "/api/partner/me", { token })).body).toEqual(before.body);
    expect(s.app.db.prepare("SELECT COUNT(*) FROM accounts WHERE phone = '07701112222'").pluck().get()).toBe(
      0,
    );
  });

  it("still applies, uploads its license, and keeps its account's own settings", async () => {
    for (const phone of [PENDING, REJECTED]) {
      const token = await s.login(phone);
      const license = await s.call("POST", "/api/upload", {
        token,
        body: { data: PNG, mime: "image/png", purpose: "license" },
      });
      expect(license.status).toBe(200);
      const sent = await s.call("POST", "/api/partner/apply", {
        token,
        body: { ...pharmacy, licenseFile: license.body.id },
      });
      expect(sent.status).toBe(200);
      expect((await s.call("PUT", "/api/me", { token, body: { lang: "en" } })).status).toBe(200);
      expect(
        (await s.call("POST", "/api/me/push", { token, body: { token: "device-token-aaaaaaaaaaaa" } }))
          .status,
      ).toBe(200);
    }
  });

  it("changes its data once approved, and a suspended partner still does", async () => {
    await s.call("POST", `/api/dev/applications/${PENDING}`, { body: { decision: "approve" } });
    for (const phone of [PENDING, SUSPENDED]) {
      const token = await s.login(phone);
      const answer = await s.call("PUT", "/api/partner/profile", { token, body: { bio: "نبذة" } });
      expect(answer.status, phone).toBe(200);
      expect(answer.body.provider.bio).toBe("نبذة");
    }
  });
});
