import type { CSSProperties, ReactNode } from "react";

/** Kept in the page's text and its accessibility tree, drawn nowhere. */
const HIDDEN: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

/**
 * Text for screen readers only (what the eye takes from the layout: "at 7:40 PM", "old price").
 * Plain styles: list cards draw many at once. Marked `data-screen-reader` for the layout checks.
 */
export function ScreenReaderText({
  children,
  lang,
  role,
}: {
  children: ReactNode;
  lang?: string;
  /** "status" for a live region that reads out what changed. */
  role?: "status";
}) {
  return (
    <span data-screen-reader="" lang={lang} role={role} style={HIDDEN}>
      {children}
    </span>
  );
}
