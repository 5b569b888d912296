import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, get } from "../../core/api";
import { language } from "../../core/i18n";
import { dictionary } from "../../core/i18n/dictionary";
import { setDictionary } from "../../core/i18n/translate";
import type { JsonObject } from "../../core/json";
import { NavigatorHost, navigator } from "../../core/navigator";
import { session } from "../../core/session";
import { appTheme } from "../../core/theme";
import { openReviews } from ".";
import { ReviewsView } from "./ReviewsView";
import { readReviews } from "./reviews";

vi.mock("../../core/api", async (original) => ({
  ...(await original<typeof import("../../core/api")>()),
  get: vi.fn(),
}));

const getMock = vi.mocked(get);
const NOW = Date.UTC(2025, 2, 14, 12, 0);
const HOUR = 3_600_000;

function show(reviews: JsonObject[], rating = 4.8) {
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <ReviewsView reviews={readReviews(reviews)} rating={rating} now={NOW} />
    </ThemeProvider>,
  );
}

const share = (stars: number) => Number(screen.getByTestId(`bucket-${stars}`).getAttribute("data-share"));
const bucketCount = (stars: number) => screen.getByTestId(`bucket-${stars}`).lastElementChild?.textContent;

afterEach(() => {
  language.value = "ar";
});

describe("ReviewsView", () => {
  it("spreads 5, 5 and 3 stars over the buckets and shows the provider's average", () => {
    show([
      { stars: 5, text: "ممتاز", name: "أم علي", created: NOW - 2 * HOUR },
      { stars: 5, created: NOW },
      { stars: 3, text: "", name: "" },
    ]);
    // The provider record's average, even though the three listed reviews make 4.3.
    expect(screen.getByTestId("reviews-average")).toHaveTextContent("4.8");
    expect(screen.getByTestId("reviews-count")).toHaveTextContent("3 تقييم");
    expect([5, 4, 3, 2, 1].map(share)).toEqual([0.6667, 0, 0.3333, 0, 0]);
    expect([5, 4, 3, 2, 1].map(bucketCount)).toEqual(["2", "0", "1", "0", "0"]);

    const [first, second, third] = screen.getAllByTestId("review");
    expect(first).toHaveTextContent("قبل 2 ساعةممتازأم علي");
    expect(second).toHaveTextContent("هسه");
    expect(third?.textContent).toBe("");
  });

  it("fills five stars for 4.5 and puts the review in the 4-star bucket", () => {
    show([{ stars: 4.5 }]);
    expect(screen.getByTestId("review-stars").querySelectorAll("[data-filled]")).toHaveLength(5);
    expect(bucketCount(4)).toBe("1");
    expect(bucketCount(5)).toBe("0");
  });

  it("shows the empty state without reviews", () => {
    show([]);
    expect(screen.getByText("ماكو تقييمات بعد")).toBeInTheDocument();
    expect(screen.getByText("التقييمات توصل بعد ما يكمل المريض الموعد")).toBeInTheDocument();
    expect(screen.queryByTestId("reviews-summary")).toBeNull();
  });

  it("is in English but for the reviewers' words", () => {
    setDictionary(dictionary);
    language.value = "en";
    show([{ stars: 4, text: "Kind doctor", name: "Umm Ali", created: NOW - 3 * 24 * HOUR }]);
    expect(screen.getByTestId("reviews-count")).toHaveTextContent("1 reviews");
    expect(screen.getByTestId("review")).toHaveTextContent("3 d ago");
    expect(document.body.textContent?.match(/[\u0600-\u06FF]+/g)).toBeNull();
  });
});

describe("openReviews", () => {
  beforeEach(() => {
    getMock.mockReset();
    session.provider = { rating: 4.2 };
  });

  afterEach(() => {
    act(() => navigator.popToFirst());
    session.provider = {};
  });

  it("loads the reviews into a pushed screen, with a retry after a failed first load", async () => {
    getMock.mockRejectedValueOnce(new ApiError("offline")).mockResolvedValue([{ stars: 4 }]);
    render(
      <ThemeProvider theme={appTheme("light", "rtl")}>
        <NavigatorHost first={<div />} firstKey="x" />
      </ThemeProvider>,
    );
    await act(async () => {
      void openReviews();
    });
    expect(await screen.findByRole("heading", { name: "تقييمات المرضى" })).toBeInTheDocument();
    expect(getMock).toHaveBeenCalledWith("/partner/reviews");
    fireEvent.click(await screen.findByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByTestId("reviews-average")).toHaveTextContent("4.2");
    expect(screen.getAllByTestId("review")).toHaveLength(1);
  });
});
