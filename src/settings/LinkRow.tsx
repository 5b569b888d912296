import { Box, ButtonBase, Paper, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { t } from "../core/i18n";
import ChevronRightRounded from "../core/icons/ChevronRightRounded";
import { mirrorInRtl } from "../core/theme";
import { IconTile } from "../core/views/IconTile";

export interface LinkRowProps {
  /** An icon tile name, or a symbol element drawn in the primary colour. */
  icon: string | ReactNode;
  /** The Arabic title; translated here. */
  title: string;
  /** An Arabic subtitle, translated here. */
  subtitle?: string;
  /** A value shown as written, left to right (a number, an address). */
  value?: string;
  /** The error colour and no forward arrow (sign-out). */
  danger?: boolean;
  onOpen: () => void;
}

/** One tappable row of the account page and the support screen: icon, title, a line below, arrow. */
export function LinkRow({ icon, title, subtitle, value, danger = false, onOpen }: LinkRowProps) {
  return (
    <Paper variant="outlined" sx={{ overflow: "hidden" }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: "100%",
          minHeight: 60,
          px: 2,
          py: 1,
          gap: 1.5,
          justifyContent: "flex-start",
          textAlign: "start",
          color: danger ? "error.main" : "text.primary",
        }}
      >
        {typeof icon === "string" ? (
          <IconTile name={icon} size={40} />
        ) : (
          <Box
            aria-hidden="true"
            sx={{
              width: 40,
              display: "grid",
              placeItems: "center",
              color: danger ? "inherit" : "primary.main",
            }}
          >
            {icon}
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{t(title)}</Typography>
          {subtitle ? (
            <Typography variant="body2" sx={{ color: "text.secondary" }}>
              {t(subtitle)}
            </Typography>
          ) : null}
          {value ? (
            <Typography variant="body2" dir="ltr" sx={{ color: "text.secondary", textAlign: "start" }}>
              <bdi>{value}</bdi>
            </Typography>
          ) : null}
        </Box>
        {danger ? null : <ChevronRightRounded sx={mirrorInRtl} aria-hidden="true" />}
      </ButtonBase>
    </Paper>
  );
}
