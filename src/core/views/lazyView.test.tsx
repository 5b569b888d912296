import { act, fireEvent, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { connectionLost } from "../api/connection";
import { setTimeLimitCapForTests } from "../buildConfig";
import { LoadBoundary } from "./LoadBoundary";
import { lazyView } from "./lazyView";

const notArrived = () => new TypeError("Failed to fetch dynamically imported module: /assets/Tab.js");

/** A download that fails the first `failures` times, then answers a view. */
function flakyDownload(failures: number, view = ({ name }: { name: string }) => <p>tab of {name}</p>) {
  let left = failures;
  return vi.fn(async () => {
    if (left-- > 0) throw notArrived();
    return { default: view };
  });
}

const show = (node: React.ReactNode) =>
  render(
    <LoadBoundary>
      <Suspense fallback={<p>loading</p>}>{node}</Suspense>
    </LoadBoundary>,
  );

describe("lazyView", () => {
  it("shows the no-internet page error in place of a view that did not arrive, and retry downloads it again", async () => {
    const download = flakyDownload(2);
    const Tab = lazyView(download);
    show(
      <>
        <p>around</p>
        <Tab name="Ali" />
      </>,
    );
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("ماكو اتصال بالإنترنت. افحص النت وحاول مرة ثانية.");
    expect(screen.getByText("around")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByText("tab of Ali")).toBeInTheDocument();
    expect(download).toHaveBeenCalledTimes(3);
  });

  it("loads ahead: load rejects while the code does not arrive, and the view then draws without a fallback", async () => {
    const download = flakyDownload(1);
    const Tab = lazyView(download);
    await expect(Tab.load()).rejects.toThrow(/dynamically imported module/);
    await Tab.load();
    show(<Tab name="Sara" />);
    expect(screen.getByText("tab of Sara")).toBeInTheDocument();
    expect(download).toHaveBeenCalledTimes(2);
  });

  it("leaves a fault of the view itself to the boundary above", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Broken = lazyView(
      flakyDownload(0, () => {
        throw new Error("boom");
      }),
    );
    await act(() => Broken.load());
    show(<Broken name="x" />);
    expect(screen.getByRole("alert")).toHaveTextContent("صار خلل غير متوقع.");
    vi.restoreAllMocks();
  });

  it("gives up on a download that hangs: the page error and a lost connection, then the view once the code comes", async () => {
    connectionLost.value = false;
    let arrive: (module: { default: () => React.ReactNode }) => void = () => {};
    const download = vi.fn(
      () =>
        new Promise<{ default: () => React.ReactNode }>((resolve) => {
          arrive = resolve;
        }),
    );
    const Tab = lazyView(download);
    setTimeLimitCapForTests(50);
    try {
      show(<Tab />);
      expect(screen.getByText("loading")).toBeInTheDocument();
      const alert = await screen.findByRole("alert");
      expect(alert).toHaveTextContent("ماكو اتصال بالإنترنت. افحص النت وحاول مرة ثانية.");
      expect(screen.getByRole("button", { name: "إعادة المحاولة" })).toBeInTheDocument();
      expect(connectionLost.value).toBe(true);
      await act(async () => arrive({ default: () => <p>the tab</p> }));
      expect(await screen.findByText("the tab")).toBeInTheDocument();
      expect(screen.queryByRole("alert")).toBeNull();
    } finally {
      setTimeLimitCapForTests(undefined);
      connectionLost.value = false;
    }
  });
});
