import { render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { session } from "../core/session";
import { LocalStore } from "../core/store";
import { webPreferences } from "../platform/preferences/web";
import { KEPT_COPY_KEY, placeFirstCopy } from "./firstCopy";
import { KeepFirstDraw } from "./keepFirstDraw";

// The copy kept of home's first draw must be refused once any record that draw read has changed,
// whichever records those are: the draw here reads one that no list in the copy's code names.

const RECORDS = {
  lang: "ar",
  token: "t",
  user: JSON.stringify({ id: 1, name: "علي" }),
  provider: JSON.stringify({ kind: "doctor", isActive: true, isApproved: true }),
  bannerSeen: false,
};

afterEach(() => {
  localStorage.clear();
  session.store = null;
  session.token = "";
  session.user = null;
});

/** A part of the first draw that reads a record of its own from the local store. */
function Banner({ store }: { store: LocalStore }) {
  return <p>{store.getBool("bannerSeen") ? "seen" : "new"}</p>;
}

/** The next start's page, before any code has run: an empty root. */
function placeAtNextStart(): string | null {
  document.body.innerHTML = '<div id="root"></div>';
  return placeFirstCopy(document, localStorage, false);
}

describe("the kept copy of home's first draw", () => {
  it("is refused at the next start once a record its draw read has changed", async () => {
    for (const [key, value] of Object.entries(RECORDS))
      localStorage.setItem(`salvora.${key}`, JSON.stringify(value));
    const store = await LocalStore.load(webPreferences());
    session.store = store;
    session.token = "t";
    session.user = { id: 1 };
    const root = document.createElement("div");
    root.id = "root";
    document.body.append(root);
    const { unmount } = render(
      <>
        <Banner store={store} />
        <KeepFirstDraw root={root} cacheKey="muirtl" drawnFromStore={() => true} />
      </>,
      { container: root },
    );
    await waitFor(() => expect(localStorage.getItem(`salvora.${KEPT_COPY_KEY}`)).not.toBeNull());
    expect(
      JSON.parse(JSON.parse(localStorage.getItem(`salvora.${KEPT_COPY_KEY}`) ?? '""')).records,
    ).toContain("bannerSeen");

    unmount();
    expect(placeAtNextStart()).toBe("home.rtl.light");
    localStorage.setItem("salvora.bannerSeen", "true");
    expect(placeAtNextStart()).toBeNull();
  });
});
