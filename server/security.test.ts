import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "./security.ts";

describe("password hashing", () => {
  it("salts every hash and verifies only the right password", async () => {
    const [a, b] = await Promise.all([hashPassword("salvora-demo"), hashPassword("salvora-demo")]);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(await verifyPassword("salvora-demo", a)).toBe(true);
    expect(await verifyPassword("salvora-demo ", a)).toBe(false);
  });

  it.each([null, "", "plain-text", "scrypt$0$8$1$AAAA$AAAA", "md5$x$y$z$a$b"])(
    "never matches the stored value %j",
    async (stored) => {
      expect(await verifyPassword("plain-text", stored)).toBe(false);
    },
  );
});
