import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { IconTile, illustrationPath } from "./IconTile";

describe("IconTile", () => {
  it.each([
    ["consult", "consult"],
    ["doctor", "stethoscope"],
    ["pill", "pharmacy"],
    ["nurse", "nursing"],
    ["alarm", "meds"],
    ["heart", "vitals"],
    ["robot", "robot"],
  ])("draws %s from the illustration %s at 62%%", (name, file) => {
    const { container } = render(<IconTile name={name} size={100} />);
    const image = container.querySelector("img");
    expect(image).toHaveAttribute("src", `/assets/icons/${file}.svg`);
    expect(image).toHaveStyle({ width: "62px", height: "62px" });
  });

  it.each([
    ["syringe", "VaccinesRoundedIcon"],
    ["chart", "MonitorWeightRoundedIcon"],
    ["package", "Inventory2RoundedIcon"],
    ["eye", "VisibilityRoundedIcon"],
    ["nothing-like-this", "MedicalServicesRoundedIcon"],
    ["constructor", "MedicalServicesRoundedIcon"],
  ])("draws %s as the symbol %s at 54%%", (name, symbol) => {
    const { container } = render(<IconTile name={name} size={100} />);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByTestId(symbol)).toHaveStyle({ fontSize: "54px" });
  });

  it("rounds its corners at 30% and is decorative without a label", () => {
    const { container } = render(<IconTile name="star" size={50} />);
    const tile = container.firstElementChild;
    expect(tile).toHaveStyle({ width: "50px", height: "50px", borderRadius: "15px" });
    expect(tile).toHaveAttribute("aria-hidden", "true");
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("is an image named by its label when given one", () => {
    render(<IconTile name="gear" label="الإعدادات" tone="neutral" />);
    expect(screen.getByRole("img", { name: "الإعدادات" })).toBeInTheDocument();
  });

  it("knows which names are illustrations", () => {
    expect(illustrationPath("family")).toBe("/assets/icons/family.svg");
    expect(illustrationPath("toString")).toBeNull();
    expect(illustrationPath("star")).toBeNull();
  });
});
