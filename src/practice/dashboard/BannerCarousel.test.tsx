import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appTheme } from "../../core/theme";
import { BannerCarousel } from "./BannerCarousel";

// A banner stays six seconds on screen.
const PAGE_EVERY_MS = 6000;

import { readBanners } from "./dashboard";

const THREE = readBanners({
  banners: [
    { title: "الأول", body: "سطر", color: "#1F8F6C", action: "none" },
    { title: "الثاني", color: "#5B48A8", action: "url", target: "https://salvora.test/guide" },
    { title: "الثالث", color: "zz", action: "url", target: "mailto:team@salvora.test" },
  ],
});

function show(banners = THREE, active = true) {
  const onOpen = vi.fn();
  const view = render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <BannerCarousel banners={banners} active={active} onOpen={onOpen} />
    </ThemeProvider>,
  );
  const rerender = (nextActive: boolean) =>
    view.rerender(
      <ThemeProvider theme={appTheme("light", "rtl")}>
        <BannerCarousel banners={banners} active={nextActive} onOpen={onOpen} />
      </ThemeProvider>,
    );
  return { onOpen, rerender };
}

/** The page whose dot is drawn long. */
const currentDot = () =>
  Array.from(screen.getByTestId("banner-dots").children).findIndex((dot) => dot.hasAttribute("data-current"));

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function reduceMotion(reduce: boolean) {
  vi.stubGlobal(
    "matchMedia",
    (query: string) =>
      ({
        matches: reduce && query.includes("prefers-reduced-motion"),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("BannerCarousel", () => {
  it("turns a page every 6 seconds and wraps from the last to the first", async () => {
    show();
    expect(currentDot()).toBe(0);
    await wait(PAGE_EVERY_MS - 1);
    expect(currentDot()).toBe(0);
    await wait(1);
    expect(currentDot()).toBe(1);
    await wait(PAGE_EVERY_MS);
    expect(currentDot()).toBe(2);
    await wait(PAGE_EVERY_MS);
    expect(currentDot()).toBe(0);
  });

  it("holds still while the dashboard is not on screen, and goes on when it is back", async () => {
    const { rerender } = show(THREE, false);
    await wait(PAGE_EVERY_MS * 3);
    expect(currentDot()).toBe(0);
    rerender(true);
    await wait(PAGE_EVERY_MS);
    expect(currentDot()).toBe(1);
    rerender(false);
    await wait(PAGE_EVERY_MS * 2);
    expect(currentDot()).toBe(1);
  });

  it("holds still while paused by its button or while a banner has the focus", async () => {
    show();
    const pause = screen.getByRole("button", { name: "إيقاف تقليب الإعلانات" });
    fireEvent.click(pause);
    expect(pause).toHaveAttribute("aria-pressed", "true");
    await wait(PAGE_EVERY_MS * 2);
    expect(currentDot()).toBe(0);
    fireEvent.click(pause);
    await wait(PAGE_EVERY_MS);
    expect(currentDot()).toBe(1);

    const banner = screen.getAllByTestId("banner")[1] as HTMLElement;
    fireEvent.focus(banner.querySelector("button, [tabindex]") ?? banner);
    await wait(PAGE_EVERY_MS * 2);
    expect(currentDot()).toBe(1);
  });

  it("does not turn pages when the system asks for reduced motion", async () => {
    reduceMotion(true);
    show();
    expect(screen.queryByTestId("banner-pause")).toBeNull();
    await wait(PAGE_EVERY_MS * 2);
    expect(currentDot()).toBe(0);
  });

  it("draws one banner without dots", async () => {
    show(THREE.slice(0, 1));
    expect(screen.getAllByTestId("banner")).toHaveLength(1);
    expect(screen.queryByTestId("banner-dots")).toBeNull();
  });

  it("opens only a web target, and shows the pill for any action", () => {
    const { onOpen } = show();
    const [none, web, mail] = screen.getAllByTestId("banner") as [HTMLElement, HTMLElement, HTMLElement];
    expect(none.textContent).toBe("الأولسطر");
    expect(web.textContent).toBe("الثانياكتشف");
    expect(mail.textContent).toBe("الثالثاكتشف");
    expect(none.querySelector("button")).toBeNull();
    expect(mail.querySelector("button")).toBeNull();
    fireEvent.click(mail.firstElementChild as HTMLElement);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "الثاني" }));
    expect(onOpen).toHaveBeenCalledWith("https://salvora.test/guide");
  });

  it("paints the gradient of the banner colour, and the default one for a colour that does not parse", () => {
    show();
    const [first, , third] = screen.getAllByTestId("banner") as HTMLElement[];
    const background = (banner: HTMLElement | undefined) =>
      getComputedStyle(banner?.firstElementChild as Element).backgroundImage;
    expect(background(first)).toBe(
      "linear-gradient(rgba(0, 0, 0, 0.2), rgba(0, 0, 0, 0.2)), linear-gradient(to right, rgb(23, 107, 81), rgb(31, 143, 108), rgb(65, 160, 130))",
    );
    expect(background(third)).toBe(
      "linear-gradient(to right, rgb(68, 54, 126), rgb(91, 72, 168), rgb(116, 99, 181))",
    );
  });

  it("leaves out a picture that does not load", () => {
    show(readBanners({ banners: [{ image: "https://salvora.test/broken.png" }] }));
    const banner = screen.getByTestId("banner");
    const picture = banner.querySelector("img") as HTMLImageElement;
    expect(picture).toHaveStyle({ objectFit: "cover" });
    fireEvent.error(picture);
    expect(banner.querySelector("img")).toBeNull();
  });
});
