// The Material icon "WorkRounded" (Material Icons by Google, Apache License 2.0), drawn by MUI's
// SvgIcon. Written by scripts/material-icons.ts.
import { createSvgIcon } from "@mui/material/SvgIcon";

export default createSvgIcon(
  <path d="M20 6h-4V4c0-1.11-.89-2-2-2h-4c-1.11 0-2 .89-2 2v2H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2m-6 0h-4V4h4z" />,
  "WorkRounded",
);
