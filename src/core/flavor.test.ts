import { afterEach, expect, it } from "vitest";
import { serviceFlavor } from "../platform/flavor";
import { flavor } from "./flavor";

afterEach(() => {
  flavor.value = "user";
});

it("keeps the hosted services' flavor in step with the app's", () => {
  flavor.value = "partner";
  expect(serviceFlavor()).toBe("partner");
  flavor.value = "admin";
  expect(serviceFlavor()).toBe("admin");
});
