import type { TSchema } from "typebox";
import { Type } from "typebox";
import { Value } from "typebox/value";
import { afterEach, describe, expect, it } from "vitest";
import {
  AccountAnswer,
  AppConfig,
  Booking,
  Order,
  PartnerStats,
  PostList,
  Review,
  SessionAnswer,
  StaffMember,
} from "../contract/index.ts";
import { PASSWORD, type TestServer, testServer } from "./test-support.ts";

// The answers the app reads are the contract's records, also those the backend serialises itself
// (the kept lists) rather than through the routes' schemas: each seeded practice's answers are
// checked against the schemas, closed records with no key the contract does not name.

let s: TestServer;
afterEach(async () => {
  await s.app.close();
});

/** Where an answer departs from its schema (none when it does not). */
function departures(schema: TSchema, value: unknown): string[] {
  return [...Value.Errors(schema, value)].map((error) => `${error.instancePath} ${error.message}`);
}

const PRACTICES = [
  ["doctor", "07700000001"],
  ["nurse", "07700000002"],
  ["lab", "07700000003"],
  ["pharmacy", "07700000004"],
  ["center", "07700000005"],
  ["staff", "07700000006"],
  ["pending applicant", "07700000008"],
] as const;

describe("the backend's answers and the contract", () => {
  it.each(PRACTICES)("a %s's answers are the contract's records", async (_, phone) => {
    s = await testServer();
    const login = await s.call("POST", "/api/auth/login", { body: { phone, password: PASSWORD } });
    expect(departures(SessionAnswer, login.body)).toEqual([]);
    const token = login.body.token as string;
    const routes: [string, TSchema][] = [
      ["/api/partner/me", AccountAnswer],
      ["/api/partner/stats", PartnerStats],
      ["/api/partner/bookings", Type.Array(Booking)],
      ["/api/partner/reviews", Type.Array(Review)],
      ["/api/partner/orders", Type.Array(Order)],
      ["/api/partner/staff", Type.Array(StaffMember)],
      ["/api/partner/posts", PostList],
      ["/api/config?app=partner", AppConfig],
    ];
    let answered = 0;
    for (const [url, schema] of routes) {
      const res = await s.call("GET", url, { token });
      // Routes this account may not use answer a failure, which the error table describes.
      if (res.status !== 200) continue;
      answered++;
      expect(departures(schema, res.body), url).toEqual([]);
    }
    expect(answered).toBeGreaterThan(2);
  });

  it("lists seeded records of every kind, so the checks above see real rows", async () => {
    s = await testServer();
    const doctor = await s.login("07700000001");
    const pharmacy = await s.login("07700000004");
    const bookings = await s.call("GET", "/api/partner/bookings", { token: doctor });
    const orders = await s.call("GET", "/api/partner/orders", { token: pharmacy });
    const stats = await s.call("GET", "/api/partner/stats", { token: doctor });
    expect(bookings.body.length).toBeGreaterThan(0);
    expect(orders.body.length).toBeGreaterThan(0);
    expect(stats.body.ledger.length).toBeGreaterThan(0);
  });
});
