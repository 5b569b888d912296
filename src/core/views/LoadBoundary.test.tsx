import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LoadBoundary } from "./LoadBoundary";

function Broken({ message }: { message: string }): never {
  throw new TypeError(message);
}

describe("LoadBoundary", () => {
  it.each([
    [
      "a screen whose code did not arrive",
      "Failed to fetch dynamically imported module: /assets/x.js",
      "ماكو اتصال",
    ],
    ["a fault while drawing", "boom", "صار خلل غير متوقع."],
  ])("%s offers to load again", (_case, message, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <LoadBoundary>
        <Broken message={message} />
      </LoadBoundary>,
    );
    expect(screen.getByRole("alert")).toHaveTextContent(expected);
    expect(screen.getByRole("button", { name: "إعادة المحاولة" })).toBeInTheDocument();
  });
});
