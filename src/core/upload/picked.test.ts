import { describe, expect, it, vi } from "vitest";
import { toBase64 } from "./base64";
import { fitWithin, mimeForName, PICK_LIMITS } from "./picked";
import { preparePicked } from "./pickImage";

describe("mimeForName", () => {
  it.each([
    ["scan.png", "image/png"],
    ["SCAN.PNG", "image/png"],
    ["Licence.Png", "image/png"],
    ["photo.jpg", "image/jpeg"],
    ["photo.webp", "image/jpeg"],
    ["png", "image/jpeg"],
    ["photo.png.heic", "image/jpeg"],
    ["", "image/jpeg"],
  ])("%s → %s", (name, mime) => {
    expect(mimeForName(name)).toBe(mime);
  });
});

describe("fitWithin", () => {
  it.each([
    [[4000, 3000], { width: 2000, height: 1500 }],
    [[3000, 4000], { width: 1500, height: 2000 }],
    [[2000, 2000], { width: 2000, height: 2000 }],
    [[800, 600], { width: 800, height: 600 }],
    [[2001, 10], { width: 2000, height: 10 }],
    [[10000, 3], { width: 2000, height: 1 }],
    [[4001, 2000], { width: 2000, height: 1000 }],
  ])("%j fits as %j, never enlarged", ([width, height], expected) => {
    const size = fitWithin(width as number, height as number);
    expect(size).toEqual(expected);
    expect(size.width).toBeLessThanOrEqual(2000);
    expect(size.height).toBeLessThanOrEqual(2000);
  });
});

describe("toBase64", () => {
  it.each([0, 1, 2, 3, 4, 5, 100_000])("matches the standard encoding for %i bytes", (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919 + 13) % 256);
    const encoded = toBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString("base64"));
    expect(encoded).not.toMatch(/[\r\n\-_]/);
  });

  it("uses the + and / letters and = padding", () => {
    expect(toBase64(Uint8Array.of(0xfb, 0xff))).toBe("+/8=");
  });
});

describe("preparePicked", () => {
  const bytes = Uint8Array.of(1, 2, 3);

  it("re-encodes a browser pick in the type its name gives, within the picking limits", async () => {
    const reencode = vi.fn(async () => Uint8Array.of(9, 9));
    const picked = await preparePicked({ bytes, name: "IMG_1.PNG", prepared: false }, reencode);
    expect(reencode).toHaveBeenCalledWith(bytes, "image/png", PICK_LIMITS);
    expect(picked).toEqual({ data: "CQk=", mime: "image/png" });
    expect(PICK_LIMITS).toEqual({ maxWidth: 2000, maxHeight: 2000, quality: 82 });
  });

  it("sends what the phone's camera already prepared as it is", async () => {
    const reencode = vi.fn(async () => Uint8Array.of());
    const picked = await preparePicked({ bytes, name: "photo.jpg", prepared: true }, reencode);
    expect(reencode).not.toHaveBeenCalled();
    expect(picked).toEqual({ data: "AQID", mime: "image/jpeg" });
  });
});
