import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api";
import { NavigatorHost, navigator } from "../navigator";
import { Observable } from "../observable";
import { TabShownContext } from "../tabs";
import { appTheme } from "../theme";
import { refreshTick } from "../tick";
import { ListLoader } from "./ListLoader";
import { currentMessage } from "./messages";

/** A fetch whose answers the test hands out one by one. */
function scriptedFetch() {
  const pending: { resolve: (rows: string[]) => void; reject: (failure: unknown) => void }[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<string[]>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const next = (index = 0) => {
    const [call] = pending.splice(index, 1);
    if (!call) throw new Error("no fetch is waiting");
    return call;
  };
  return {
    fetch,
    waiting: () => pending.length,
    answer: (rows: string[]) => act(async () => next().resolve(rows)),
    answerAt: (index: number, rows: string[]) => act(async () => next(index).resolve(rows)),
    fail: (failure: unknown) => act(async () => next().reject(failure)),
  };
}

function Rows({ rows }: { rows: string[] }) {
  return (
    <ul>
      {rows.map((row) => (
        <li key={row}>{row}</li>
      ))}
    </ul>
  );
}

function show(first: ReactNode) {
  return render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost first={first} firstKey="x" />
    </ThemeProvider>,
  );
}

function showLoader(fetch: () => Promise<string[]>) {
  return show(<ListLoader fetch={fetch} label="القائمة" render={(rows) => <Rows rows={rows} />} />);
}

const tick = () => act(() => refreshTick.bump());

afterEach(() => {
  act(() => navigator.popToFirst());
});

describe("ListLoader", () => {
  it("shows four 72-pixel placeholder rows, then the data", async () => {
    const list = scriptedFetch();
    showLoader(list.fetch);
    const placeholder = screen.getByTestId("list-placeholder");
    expect(placeholder.children).toHaveLength(4);
    expect(placeholder.firstElementChild).toHaveStyle({ height: "72px" });

    await list.answer(["أحمد", "سارة"]);
    expect(screen.queryByTestId("list-placeholder")).toBeNull();
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual(["أحمد", "سارة"]);
    expect(list.fetch).toHaveBeenCalledTimes(1);
  });

  it("shows the page error on a failed first load, and retry loads again", async () => {
    const list = scriptedFetch();
    showLoader(list.fetch);
    await list.fail(new ApiError("offline"));
    expect(screen.getByRole("alert")).toHaveTextContent(new ApiError("offline").message);

    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(screen.getByTestId("list-placeholder")).toBeInTheDocument();
    await list.answer(["أحمد"]);
    expect(screen.getByRole("listitem")).toHaveTextContent("أحمد");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("does not reload on a tick before it holds data", async () => {
    const list = scriptedFetch();
    showLoader(list.fetch);
    await list.fail(new ApiError("offline"));
    tick();
    expect(list.fetch).toHaveBeenCalledTimes(1);
  });

  it("reloads silently on a tick, keeping the rows until new ones arrive and after a failure", async () => {
    const list = scriptedFetch();
    showLoader(list.fetch);
    await list.answer(["أحمد"]);

    tick();
    expect(list.fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("listitem")).toHaveTextContent("أحمد");
    expect(screen.queryByTestId("list-placeholder")).toBeNull();
    await list.fail(new ApiError("offline"));
    expect(screen.getByRole("listitem")).toHaveTextContent("أحمد");
    expect(screen.queryByRole("alert")).toBeNull();

    tick();
    await list.answer(["أحمد", "سارة"]);
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });

  it("skips a tick while a load runs", async () => {
    const list = scriptedFetch();
    showLoader(list.fetch);
    await list.answer(["أحمد"]);
    tick();
    tick();
    expect(list.fetch).toHaveBeenCalledTimes(2);
    await list.answer(["سارة"]);
    tick();
    expect(list.fetch).toHaveBeenCalledTimes(3);
  });

  it("does not reload while another route is on top", async () => {
    const list = scriptedFetch();
    showLoader(list.fetch);
    await list.answer(["أحمد"]);

    act(() => void navigator.push(() => <p>فوق</p>));
    tick();
    expect(list.fetch).toHaveBeenCalledTimes(1);

    act(() => navigator.pop());
    tick();
    expect(list.fetch).toHaveBeenCalledTimes(2);
  });

  it("behind another tab skips the ticks and reloads once when shown again, if it missed one", async () => {
    const list = scriptedFetch();
    // The pane's one observable, as the home shell hands it down.
    const tabShown = new Observable(true);
    const inTab = (shown: boolean) => {
      act(() => {
        tabShown.value = shown;
      });
      return (
        <ThemeProvider theme={appTheme("light", "rtl")}>
          <NavigatorHost
            firstKey="x"
            first={
              <TabShownContext.Provider value={tabShown}>
                <ListLoader fetch={list.fetch} label="القائمة" render={(rows) => <Rows rows={rows} />} />
              </TabShownContext.Provider>
            }
          />
        </ThemeProvider>
      );
    };
    const view = render(inTab(true));
    await list.answer(["أحمد"]);
    expect(list.fetch).toHaveBeenLastCalledWith({ shared: true });

    view.rerender(inTab(false));
    view.rerender(inTab(true));
    expect(list.fetch).toHaveBeenCalledTimes(1);

    view.rerender(inTab(false));
    tick();
    tick();
    expect(list.fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("listitem")).toHaveTextContent("أحمد");
    view.rerender(inTab(true));
    expect(list.fetch).toHaveBeenCalledTimes(2);
    expect(list.fetch).toHaveBeenLastCalledWith({ shared: true });
    await list.answer(["سارة"]);
    expect(screen.getByRole("listitem")).toHaveTextContent("سارة");

    tick();
    expect(list.fetch).toHaveBeenCalledTimes(3);
  });

  it("asks for shared answers on mount and on ticks, for the backend's own on a pull or a retry", async () => {
    const list = scriptedFetch();
    showLoader(list.fetch);
    await list.fail(new ApiError("offline"));
    expect(list.fetch).toHaveBeenLastCalledWith({ shared: true });
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(list.fetch).toHaveBeenLastCalledWith({ shared: false });
    await list.answer(["أحمد"]);
    tick();
    expect(list.fetch).toHaveBeenLastCalledWith({ shared: true });
  });

  it("hands the builder a reload that waits for the answer", async () => {
    const list = scriptedFetch();
    let reload: (() => Promise<void>) | null = null;
    show(
      <ListLoader
        fetch={list.fetch}
        label="القائمة"
        render={(rows, again) => {
          reload = again;
          return <Rows rows={rows} />;
        }}
      />,
    );
    await list.answer(["أحمد"]);
    let done = false;
    act(() => {
      void reload?.().then(() => {
        done = true;
      });
    });
    await act(async () => {});
    expect(done).toBe(false);
    await list.answer(["سارة"]);
    expect(done).toBe(true);
    expect(screen.getByRole("listitem")).toHaveTextContent("سارة");
  });

  it("keeps the newest data when an older answer arrives late", async () => {
    const list = scriptedFetch();
    let reload: (() => Promise<void>) | null = null;
    show(
      <ListLoader
        fetch={list.fetch}
        label="القائمة"
        render={(rows, again) => {
          reload = again;
          return <Rows rows={rows} />;
        }}
      />,
    );
    await list.answer(["أول"]);
    act(() => void reload?.());
    act(() => void reload?.());
    expect(list.waiting()).toBe(2);
    await list.answerAt(1, ["ثالث"]);
    await list.answerAt(0, ["ثاني"]);
    expect(screen.getByRole("listitem")).toHaveTextContent("ثالث");
  });

  const pullDown = () => {
    const area = document.querySelector(".ptr__children");
    if (!area) throw new Error("no pull area");
    fireEvent.mouseDown(area, { clientY: 0 });
    fireEvent.mouseMove(area, { clientY: 140 });
    fireEvent.mouseUp(area);
  };

  it("reloads and waits when pulled down", async () => {
    currentMessage.value = null;
    const list = scriptedFetch();
    showLoader(list.fetch);
    await list.answer(["أحمد"]);
    pullDown();
    expect(list.fetch).toHaveBeenCalledTimes(2);
    await list.answer(["سارة"]);
    expect(screen.getByRole("listitem")).toHaveTextContent("سارة");
    expect(currentMessage.value).toBeNull();
  });

  it("keeps the rows of a failed pull and says why in the message bar", async () => {
    currentMessage.value = null;
    const list = scriptedFetch();
    showLoader(list.fetch);
    await list.answer(["أحمد"]);
    pullDown();
    await list.fail(new ApiError("offline"));
    expect(screen.getByRole("listitem")).toHaveTextContent("أحمد");
    expect(currentMessage.value).toMatchObject({ text: new ApiError("offline").message, error: true });
  });

  it("drops an answer that arrives after unmount and stops listening to the tick", async () => {
    const before = refreshTick.listenerCount;
    const list = scriptedFetch();
    const errors = vi.spyOn(console, "error");
    const { unmount } = showLoader(list.fetch);
    expect(refreshTick.listenerCount).toBe(before + 1);
    unmount();
    expect(refreshTick.listenerCount).toBe(before);
    await list.answer(["أحمد"]);
    tick();
    expect(list.fetch).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
