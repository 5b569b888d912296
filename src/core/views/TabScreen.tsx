import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { t } from "../i18n";
import { useRouteTitle } from "../navigator";
import { useTabShown } from "../tabs";

/**
 * The frame of a home-shell tab: a top bar with the tab's title that stays in place while the
 * body scrolls (the shell gives every tab its own scroll container).
 */
export function TabScreen({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  const shownTitle = t(title);
  // The shown tab names the page.
  useRouteTitle(useTabShown() ? shownTitle : null);
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      {/* A sticky top bar drawn like MUI's AppBar and Toolbar, without their code on the first screen. */}
      <Box
        component="header"
        sx={(theme) => ({
          position: "sticky",
          top: 0,
          zIndex: theme.zIndex.appBar,
          flexShrink: 0,
          borderBottom: 1,
          borderColor: "divider",
          bgcolor: "background.paper",
          color: "text.primary",
        })}
      >
        <Box
          sx={(theme) => ({
            ...theme.mixins.toolbar,
            position: "relative",
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: { xs: 2, sm: 3 },
          })}
        >
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 800 }}>
            {shownTitle}
          </Typography>
          {actions}
        </Box>
      </Box>
      {/* The tab's content is the page's main part; only the shown tab is seen by assistive technology. */}
      <Box component="main" sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
        {children}
      </Box>
    </Box>
  );
}
