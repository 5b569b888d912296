// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiError, configureApi, fetchFile } from "../api";
import { startBackend } from "../testing/backend";
import { uploadFile, uploadImage } from "./upload";

let backend: Awaited<ReturnType<typeof startBackend>>;
let token = "";

const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
const png = { data: PNG.toString("base64"), mime: "image/png" as const };

beforeAll(async () => {
  backend = await startBackend();
  token = String((await backend.login("07700000004")).token);
  configureApi({ baseUrl: backend.base, getToken: () => token });
});

afterAll(async () => {
  configureApi({ baseUrl: undefined, getToken: undefined });
  await backend.close();
});

describe("uploads against the development backend", () => {
  it("uploadFile answers the id under which the partner can fetch the same bytes", async () => {
    const id = await uploadFile(png, "license");
    expect(id).toMatch(/\S{16,}/);
    const bytes = await fetchFile(`/partner/files/${id}`);
    expect(Buffer.from(bytes).equals(PNG)).toBe(true);
  });

  it("uploadImage answers the public link", async () => {
    await expect(uploadImage(png)).resolves.toMatch(/^\/api\/public\/images\//);
  });

  it("fails with the backend's code for bytes that are not a picture", async () => {
    const html = { data: Buffer.from("<html></html>").toString("base64"), mime: "image/png" as const };
    const failure = await uploadImage(html).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).code).toBe("bad_file");
  });
});
