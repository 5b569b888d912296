/*
 * Runs the first screen's copy through its life against a real document and `localStorage`:
 * written as data, chosen and placed, removed once the app has drawn, and, for home, captured and
 * kept for a later start. `preparePage` lays out an empty root followed by the data elements,
 * `store` fills the records, and `placeFirstCopy` then answers the variant it placed, or null.
 * Both helpers work on shared globals, so the page and the store have to be set up before a
 * placement is asked for. The second group adds a kept copy that counts only while the inputs it
 * was drawn from still match.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  COPY_MARK,
  copyDataElement,
  type FirstCopy,
  firstDrawInputs,
  KEPT_COPY_KEY,
  type KeptCopy,
  placeFirstCopy,
  removeFirstCopy,
  takeFirstDraw,
} from "./firstCopy";

/** A copy whose markup and rules name the variant it was made for. */
function copyOf(name: string, extra = ""): FirstCopy {
  // Names with `.ltr.` get the key `mui`, all others `muirtl`, so `home.rtl.light` yields
  // `muirtl`. The variant's name goes into the heading and into a CSS comment, which lets a test
  // tell which copy's markup and rules ended up on the page.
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
  // Head, language and direction are reset here because placing a copy changes them, and
  // `afterEach` restores neither attribute: after an `.ltr.` case the root element would still say
  // `en` and `ltr`.
  document.head.innerHTML = "";
  document.documentElement.lang = "ar-IQ";
  document.documentElement.dir = "rtl";
  document.body.innerHTML = `<div id="root">${root}</div>${VARIANTS.map((name) => copyDataElement(name, copyOf(name))).join("")}`;
}

function store(entries: Record<string, unknown>): Storage {
  // Clearing first makes `entries` the whole content of the store, so a kept copy has to be
  // written after this call or it is wiped.
  localStorage.clear();
  for (const [key, value] of Object.entries(entries))
    localStorage.setItem(`salvora.${key}`, JSON.stringify(value));
  return localStorage;
}

/**
 * `user` and `provider` are already JSON text, and `store` encodes each value again, so those two
 * end up encoded twice while `token` is encoded once.
 */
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
    // All six variants are on the page in every case, so the stored records and `prefersDark`
    // alone make the difference. A stored theme outranks the system: `theme: 2` with `prefersDark`
    // false gives `signIn.ltr.dark`.
    preparePage();
    expect(placeFirstCopy(document, store(entries), prefersDark)).toBe(expected);
    const root = document.getElementById("root") as HTMLElement;
    if (expected === null) {
      expect(root.childNodes).toHaveLength(0);
      // An empty head shows that no styles were left behind without their markup.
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
    // Emotion reads this attribute as its cache key followed by the names of the styles already
    // inserted, so the format has to be exact for the cache to adopt the element: `muirtl a1 b2`
    // for an `.rtl.` variant.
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
    // The `</script>` in the title attribute would end a script element early if written as it is,
    // spilling the rest of the copy into the page. The `&lt;` entities test the opposite risk:
    // undoing the escaping must not turn them into real tags.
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
    // Stands for a global style added by the app's own style cache, which carries no copy mark and
    // so has to survive the removal.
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

describe("the kept copy of home's first draw", () => {
  // Passed explicitly so that the greeting does not depend on the time of day the tests run.
  const EVENING = 18;
  const home = { lang: "ar", ...signedIn };

  /** The page with the build's entry script, and the store holding home's records and a copy kept from them. */
  function keptFrom(entries: Record<string, unknown>, hour = EVENING, entry = "/assets/main-A1.js"): Storage {
    preparePage();
    const script = document.createElement("script");
    script.type = "module";
    script.src = entry;
    // The script has to be in the head before `firstDrawInputs` reads the document, since the
    // entry's address is what tells one build from another.
    document.head.append(script);
    const storage = store(entries);
    const records = Object.keys(entries);
    const kept: KeptCopy = {
      ...copyOf("home.rtl.light", "<p>د. علي</p>"),
      records,
      drawnFrom: firstDrawInputs(document, storage, false, hour, records),
    };
    // Encoded twice like the account records: the inner text is the copy, the outer one the
    // store's own encoding.
    storage.setItem(`salvora.${KEPT_COPY_KEY}`, JSON.stringify(JSON.stringify(kept)));
    return storage;
  }

  it("is placed when the records, language, theme, greeting and build are those it was drawn from", () => {
    const storage = keptFrom(home);
    // Hour 21 against a copy drawn at 18 still matches, so the greeting is compared and not the
    // hour itself.
    expect(placeFirstCopy(document, storage, false, EVENING + 3)).toBe("home.rtl.light");
    const markup = document.querySelector(`#root > [${COPY_MARK}]`) as HTMLElement;
    expect(markup.inert).toBe(true);
    expect(markup.querySelector("p")?.textContent).toBe("د. علي");
    expect(document.head.querySelector("style[data-emotion]")?.getAttribute("data-emotion")).toBe(
      "muirtl a1 b2",
    );
  });

  it.each<[string, (storage: Storage) => void]>([
    [
      "the provider record changed",
      (s) => s.setItem("salvora.provider", JSON.stringify('{"kind":"doctor","name":"y"}')),
    ],
    ["the user record changed", (s) => s.setItem("salvora.user", JSON.stringify('{"id":1,"name":"z"}'))],
    ["the theme was chosen since", (s) => s.setItem("salvora.theme", "2")],
    ["the copy is damaged", (s) => s.setItem(`salvora.${KEPT_COPY_KEY}`, JSON.stringify("{not json"))],
    [
      "the copy lacks its markup",
      (s) => {
        // Two parses undo the two encodings, and the write below restores both, so the missing
        // `html` is the only difference.
        const kept = JSON.parse(JSON.parse(s.getItem(`salvora.${KEPT_COPY_KEY}`) ?? ""));
        delete kept.html;
        s.setItem(`salvora.${KEPT_COPY_KEY}`, JSON.stringify(JSON.stringify(kept)));
      },
    ],
  ])("is not placed when %s", (_, change) => {
    // The copy is kept from intact records first and the change made afterwards; the other way
    // round, the inputs would include the change and match.
    const storage = keptFrom(home);
    change(storage);
    expect(placeFirstCopy(document, storage, false, EVENING)).toBeNull();
    expect(document.getElementById("root")?.childNodes).toHaveLength(0);
  });

  it("is not placed in the morning when it greeted the evening, nor by another build", () => {
    expect(placeFirstCopy(document, keptFrom(home), false, 9)).toBeNull();
    const storage = keptFrom(home, EVENING, "/assets/main-A1.js");
    // The copies' data elements sit in the body, so the only script in the head is the entry.
    document.head.querySelector("script")?.setAttribute("src", "/assets/main-B2.js");
    expect(placeFirstCopy(document, storage, false, EVENING)).toBeNull();
  });

  it("takes the root's markup and the cache's rules, the global ones apart, each once", () => {
    preparePage('<main class="muirtl-a1">د. علي</main>');
    const styled = (mark: string | null, css: string, copy = false) => {
      const element = document.createElement("style");
      if (mark) element.setAttribute("data-emotion", mark);
      if (copy) element.setAttribute(COPY_MARK, "home.rtl.light");
      element.textContent = css;
      document.head.append(element);
    };
    // Six sheets, one per case: a global of the cache, a named rule, the same rule again beside a
    // new one, an unmarked sheet, another cache's key, and a placed copy's own globals. The last
    // two must not be taken.
    styled("muirtl-global", "body { margin: 0px; }");
    styled("muirtl a1", ".muirtl-a1 { color: red; }");
    styled("muirtl", ".muirtl-a1 { color: red; } @keyframes animation-k9 { 0% { opacity: 0; } }");
    styled(null, ".ptr__pull-down { display: none; }");
    styled("mui", ".mui-z { color: blue; }");
    styled(null, "body { margin: 9px; }", true);
    const root = document.getElementById("root") as HTMLElement;
    const taken = takeFirstDraw(document, root, "muirtl");
    expect(taken.html).toBe(root.innerHTML);
    // Whitespace is stripped because rules read back from a sheet may be laid out differently from
    // the text written above.
    expect(taken.rules.map((rule) => rule.replace(/\s+/g, ""))).toEqual([
      ".muirtl-a1{color:red;}",
      "@keyframesanimation-k9{0%{opacity:0;}}",
    ]);
    // `animation-k9` appears in no `data-emotion` attribute, so its name has to come from the
    // keyframes rule itself.
    expect(taken.names).toEqual(["a1", "animation-k9"]);
    expect(taken.globals.map((rule) => rule.replace(/\s+/g, ""))).toEqual([
      "body{margin:0px;}",
      ".ptr__pull-down{display:none;}",
    ]);
  });
});
