// The Material icon "MedicationRounded" (Material Icons by Google, Apache License 2.0), drawn by MUI's
// SvgIcon. Written by scripts/material-icons.ts.
import { createSvgIcon } from "@mui/material/SvgIcon";

export default createSvgIcon(
  <path d="M17 3H7c-.55 0-1 .45-1 1s.45 1 1 1h10c.55 0 1-.45 1-1s-.45-1-1-1m0 3H7c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m-2.5 9h-1v1c0 .83-.67 1.5-1.5 1.5s-1.5-.67-1.5-1.5v-1h-1c-.83 0-1.5-.67-1.5-1.5S8.67 12 9.5 12h1v-1c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5v1h1c.83 0 1.5.67 1.5 1.5s-.67 1.5-1.5 1.5" />,
  "MedicationRounded",
);
