import Box from "@mui/material/Box";

/**
 * A turning ring for short waits. Much lighter than MUI's progress circle, so the first screens
 * can show it without downloading that component. With a label it is announced as a progress bar;
 * without one it is decoration next to a text that says what is happening.
 */
export function Spinner({ size = 36, label }: { size?: number; label?: string }) {
  return (
    <Box
      role={label === undefined ? undefined : "progressbar"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      sx={{
        width: size,
        height: size,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: Math.max(3, Math.round(size / 9)),
        borderColor: "action.hover",
        borderTopColor: "primary.main",
        animation: "salvora-spin 0.8s linear infinite",
        "@keyframes salvora-spin": { to: { transform: "rotate(360deg)" } },
        "@media (prefers-reduced-motion: reduce)": { animationDuration: "2.4s" },
      }}
    />
  );
}
