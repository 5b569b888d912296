/*
 * Checks both ends of the way prepared styles take into the page. `firstStylesFiles` reads back
 * the table of file names that `firstStylesElement` wrote, and `readPrepared` then accepts or
 * refuses the parsed content of such a file. Both answer bad input with an empty result instead of
 * throwing, so a first screen simply goes without its prepared styles.
 */
import { describe, expect, it } from "vitest";
import { readPrepared } from "./firstStyles";
import { firstStylesElement, firstStylesFiles } from "./preparedStyles";

describe("a prepared styles file", () => {
  // The refused objects below are spoiled versions of this one, so it has to stay valid for the
  // rtl cache or they would fail for the wrong reason.
  const good = { key: "muirtl", names: ["1abc2", "animation-x9"], rules: [".muirtl-1abc2{color:red;}"] };

  it("is taken as it is for its own direction's cache", () => {
    expect(readPrepared(good, "rtl")).toEqual(good);
  });

  it.each<[string, unknown]>([
    ["the other direction's cache", { ...good, key: "mui" }],
    ["a name that is not a style name", { ...good, names: ["1abc2", 'x" onload="y'] }],
    ["a rule that is not text", { ...good, rules: [42] }],
    ["no rules", { key: "muirtl", names: [] }],
    ["not an object", "muirtl 1abc2"],
    ["nothing", null],
  ])("is refused with %s", (_name, value) => {
    expect(readPrepared(value, "rtl")).toBeNull();
  });
});

describe("the page's names of the prepared styles' files", () => {
  const page = (body: string) => new DOMParser().parseFromString(`<body>${body}</body>`, "text/html");

  it("are read back as the build wrote them, a '<' in them included", () => {
    const files = { "home.rtl.light": "/assets/home.rtl.light-Ab_1.json", "x</script>": "/assets/a.json" };
    expect(firstStylesFiles(page(firstStylesElement(files)))).toEqual(files);
  });

  it("keep only files of the server's own assets, and none from a page that names none or garbles them", () => {
    // The fourth path starts with /assets/ yet resolves to /api/me.json, so a test of the prefix
    // alone would let it through.
    const files = {
      "home.rtl.light": "/assets/home.rtl.light-1.json",
      "home.rtl.dark": "https://elsewhere.example/home.json",
      "home.ltr.light": "//elsewhere.example/assets/x.json",
      "home.ltr.dark": "/assets/../api/me.json",
      "signIn.rtl.light": 7,
    };
    expect(firstStylesFiles(page(firstStylesElement(files as never)))).toEqual({
      "home.rtl.light": "/assets/home.rtl.light-1.json",
    });
    expect(firstStylesFiles(page(""))).toEqual({});
    // The JSON breaks off after the colon. `fetchFirstStyles` reads the table outside its promise
    // chain, where a throw would not be caught.
    expect(
      firstStylesFiles(page('<script type="application/json" data-first-styles>{"home.rtl.light":</script>')),
    ).toEqual({});
  });
});
