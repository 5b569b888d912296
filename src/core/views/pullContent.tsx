import Box from "@mui/material/Box";
import ArrowDownwardRounded from "../icons/ArrowDownwardRounded";
import { Spinner } from "./Spinner";

// What a pull to refresh shows above the content: an arrow while pulling, a turning ring while
// the refresh runs. Shared by every screen that can be pulled.

export const pullingContent = (
  <Box sx={{ display: "flex", justifyContent: "center", py: 1.5, color: "text.secondary" }}>
    <ArrowDownwardRounded />
  </Box>
);

export const refreshingContent = (
  <Box sx={{ display: "flex", justifyContent: "center", py: 1.5 }}>
    <Spinner size={26} />
  </Box>
);
