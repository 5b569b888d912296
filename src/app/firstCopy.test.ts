import { afterEach, describe, expect, it } from "vitest";
import { COPY_MARK, copyDataElement, type FirstCopy, placeFirstCopy, removeFirstCopy } from "./firstCopy";

/** A copy whose markup and rules name the variant it was made for. */
function copyOf(name: string, extra = ""): FirstCopy {
  return {
    key: name.includes(".ltr.") ? "mui" : "muirtl",
    names: ["a1", "b2"],
    rules: [`.x-a1{color:red}/*${name}*/`, ".x-b2{margin:0}"],
    globals: [`body{background:${name.endsWith("dark") ? "#000" : "#fff"}}`],
    html: `<main><h1>${name}</h1>${extra}</main>`,
  };
}

const VARIANTS = [
  "language.rtl.light",
  "language.rtl.dark",
  "signIn.rtl.light",
  "signIn.rtl.dark",
  "signIn.ltr.light",
  "signIn.ltr.dark",
];

/** A page as the build writes it: an empty root, then the copies' data. */
function preparePage(root = "") {
  document.head.innerHTML = "";
  document.documentElement.lang = "ar-IQ";
  document.documentElement.dir = "rtl";
  document.body.innerHTML = `<div id="root">${root}</div>${VARIANTS.map((name) => copyDataElement(name, copyOf(name))).join("")}`;
}

function store(entries: Record<string, unknown>): Storage {
  localStorage.clear();
  for (const [key, value] of Object.entries(entries))
    localStorage.setItem(`salvora.${key}`, JSON.stringify(value));
  return localStorage;
}

const signedIn = {
  token: "t",
  user: JSON.stringify({ id: 1 }),
  provider: JSON.stringify({ kind: "doctor", name: "x" }),
};

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = "";
  document.head.innerHTML = "";
});

describe("the prepared copy of the first screen", () => {
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ["a new device", {}, false, "language.rtl.light"],
    ["a new device whose system is dark", {}, true, "language.rtl.dark"],
    ["Arabic, signed out", { lang: "ar" }, false, "signIn.rtl.light"],
    [
      "English with the dark theme chosen on a light system",
      { lang: "en", theme: 2 },
      false,
      "signIn.ltr.dark",
    ],
    [
      "English with the light theme chosen on a dark system",
      { lang: "en", theme: 1 },
      true,
      "signIn.ltr.light",
    ],
    // Home shows the account's own data: the page has no copy of it.
    ["a signed-in partner", { lang: "ar", ...signedIn }, false, null],
  ])("%s: %s", (_, entries, prefersDark, expected) => {
    preparePage();
    expect(placeFirstCopy(document, store(entries), prefersDark)).toBe(expected);
    const root = document.getElementById("root") as HTMLElement;
    if (expected === null) {
      expect(root.childNodes).toHaveLength(0);
      expect(document.head.children).toHaveLength(0);
      return;
    }
    const markup = root.firstElementChild as HTMLElement;
    expect(markup.getAttribute(COPY_MARK)).toBe(expected);
    expect(markup.inert).toBe(true);
    expect(markup.querySelector("h1")?.textContent).toBe(expected);
    // The global styles first, then the screen's, marked as the style cache marks its own.
    const [globals, styles] = [...document.head.querySelectorAll("style")];
    expect(globals?.getAttribute(COPY_MARK)).toBe(expected);
    expect(globals?.textContent).toBe(copyOf(expected).globals[0]);
    expect(styles?.getAttribute("data-emotion")).toBe(`${copyOf(expected).key} a1 b2`);
    expect(styles?.textContent).toContain(`/*${expected}*/`);
    expect(document.documentElement.dir).toBe(expected.includes(".ltr.") ? "ltr" : "rtl");
    expect(document.documentElement.lang).toBe(expected.includes(".ltr.") ? "en" : "ar-IQ");
  });

  it("leaves a root the app has already drawn into alone", () => {
    preparePage("<p>drawn</p>");
    expect(placeFirstCopy(document, store({ lang: "ar" }), false)).toBeNull();
    expect(document.getElementById("root")?.innerHTML).toBe("<p>drawn</p>");
  });

  it("keeps markup that reads like the end of its element inside the data, and the text intact", () => {
    document.body.innerHTML = `<div id="root"></div>${copyDataElement(
      "signIn.rtl.light",
      copyOf("signIn.rtl.light", '<p title="a</script><i>b">&lt;/script&gt; «٥ &lt; ٦»</p>'),
    )}<i id="after"></i>`;
    // The whole copy stayed in one element: what follows it is still its own element.
    expect(document.querySelectorAll("script")).toHaveLength(1);
    expect(document.getElementById("after")).not.toBeNull();
    placeFirstCopy(document, store({ lang: "ar" }), false);
    const line = document.querySelector("#root p");
    expect(line?.textContent).toBe("</script> «٥ < ٦»");
    expect(line?.getAttribute("title")).toBe("a</script><i>b");
  });

  it("goes once the app has drawn, data, markup and global styles alike, and nothing else", () => {
    preparePage();
    placeFirstCopy(document, store({ lang: "ar" }), false);
    const kept = document.createElement("style");
    kept.setAttribute("data-emotion", "muirtl-global");
    document.head.append(kept);
    removeFirstCopy(document);
    expect(document.querySelectorAll(`[${COPY_MARK}]`)).toHaveLength(0);
    // The screen's styles stay: the style cache has taken them as its own.
    expect(
      [...document.head.querySelectorAll("style")].map((style) => style.getAttribute("data-emotion")),
    ).toEqual(["muirtl a1 b2", "muirtl-global"]);
  });
});
