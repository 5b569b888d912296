// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { configureApi } from "../../core/api/client";
import { forgetSharedAnswers } from "../../core/api/shared";
import { startTestServer, type TestServer } from "../../core/api/testServer";
import { refreshTick } from "../../core/tick";
import { fetchOrders } from "./orders";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  configureApi({ baseUrl: `${server.origin}/api`, getToken: () => "t" });
});

afterAll(async () => {
  configureApi({ baseUrl: undefined, getToken: undefined });
  await server.close();
});

it("asks for the orders once a tick, whether the tick or the screen's own reload asks, and again after a change", async () => {
  forgetSharedAnswers();
  let answers = 0;
  server.answer((response) => {
    response.setHeader("content-type", "application/json");
    response.end(JSON.stringify([{ id: ++answers, status: "new" }]));
  });
  const asked = () => server.seen.filter((request) => request.url === "/api/partner/orders").length;

  // Opening the screen, then its 30-second reload within the same tick.
  expect(await fetchOrders({ shared: true })).toMatchObject([{ id: 1, status: "new" }]);
  expect(await fetchOrders({ shared: true })).toMatchObject([{ id: 1, status: "new" }]);
  expect(asked()).toBe(1);
  // The tick's reload, then the 30-second one in that tick.
  refreshTick.bump();
  await fetchOrders({ shared: true });
  expect(await fetchOrders({ shared: true })).toMatchObject([{ id: 2, status: "new" }]);
  expect(asked()).toBe(2);
  // After a status change on a card the screen wants what the backend holds now.
  expect(await fetchOrders({ shared: false })).toMatchObject([{ id: 3, status: "new" }]);
  expect(asked()).toBe(3);
});
