// The Material icon "MonitorWeightRounded" (Material Icons by Google, Apache License 2.0), drawn by MUI's
// SvgIcon. Written by scripts/material-icons.ts.
import { createSvgIcon } from "@mui/material/SvgIcon";

export default createSvgIcon(
  [
    <path
      key="0"
      d="M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-7 9c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3"
    />,
    <circle key="1" cx="10.5" cy="9" r=".5" />,
    <circle key="2" cx="13.5" cy="9" r=".5" />,
    <circle key="3" cx="12" cy="9" r=".5" />,
  ],
  "MonitorWeightRounded",
);
