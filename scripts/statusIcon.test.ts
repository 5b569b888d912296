import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { STATUS_ICON_PATH, statusIconXml } from "./statusIcon";

it("the Android small icon is the brand mark's silhouette as it is drawn now", () => {
  const xml = statusIconXml();
  // The cross's two bars, the pulse line and the dot.
  expect(xml.match(/<path/g)).toHaveLength(4);
  expect(readFileSync(join(import.meta.dirname, "..", STATUS_ICON_PATH), "utf8")).toBe(xml);
});
