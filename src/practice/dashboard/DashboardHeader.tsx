import { Box, Stack, Typography } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { useState } from "react";
import type * as contract from "../../../contract/types";
import { dataLang, t } from "../../core/i18n";
import HourglassTopRounded from "../../core/icons/HourglassTopRounded";
import PersonRounded from "../../core/icons/PersonRounded";
import VerifiedRounded from "../../core/icons/VerifiedRounded";
import { type Stored, text } from "../../core/json";
import { displayName, type Figure, greeting } from "./dashboard";

/**
 * The tint of the boxes on the header: a shade away from the text colour (darker under the light
 * theme's white text, lighter under the dark theme's dark text), so the text on them keeps its
 * contrast. A white veil over the light theme's green left white text at 3.5:1.
 */
const TINT = (theme: Theme) =>
  theme.palette.mode === "light" ? "rgba(0, 0, 0, 0.16)" : "rgba(255, 255, 255, 0.10)";

/**
 * The header's ground: the primary colour in the light theme; in the dark one a deep container of
 * it with light text, where the primary colour itself is a bright mint slab on the dark page.
 */
const HEADER = (theme: Theme) =>
  theme.palette.mode === "light"
    ? { bgcolor: theme.palette.primary.main, color: theme.palette.primary.contrastText }
    : { bgcolor: "#1E4A3C", color: "#D8F5E9" };

export interface DashboardHeaderProps {
  provider: Stored<contract.Provider>;
  figures: readonly Figure[];
  /** The device's local hour, 0 to 23. */
  hour: number;
}

/** The block in the primary colour: picture, greeting, name, verification state and the three figures. */
export function DashboardHeader({ provider, figures, hour }: DashboardHeaderProps) {
  const verified = provider.verified === true;
  return (
    <Box
      component="header"
      sx={(theme) => ({
        ...HEADER(theme),
        px: 2,
        pt: 2.5,
        pb: 2.5,
        borderBottomLeftRadius: "28px",
        borderBottomRightRadius: "28px",
      })}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
        <Avatar photo={text(provider.photo).trim()} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="p" sx={{ fontSize: 13.5 }}>
            {t(greeting(hour))}
          </Typography>
          <Typography
            component="p"
            data-testid="dashboard-name"
            lang={dataLang(displayName(provider))}
            // At most two lines, by design; marked so the layout checks know the cut is meant.
            data-line-clamp="2"
            sx={{
              fontSize: 18,
              fontWeight: 800,
              lineHeight: 1.3,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {displayName(provider)}
          </Typography>
        </Box>
      </Stack>
      <Stack
        direction="row"
        spacing={0.75}
        data-testid="verification"
        sx={{
          alignItems: "center",
          alignSelf: "flex-start",
          width: "fit-content",
          mt: 1.5,
          px: 1.25,
          py: 0.5,
          borderRadius: "999px",
          bgcolor: TINT,
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        {verified ? (
          <VerifiedRounded sx={{ fontSize: 18 }} aria-hidden="true" />
        ) : (
          <HourglassTopRounded sx={{ fontSize: 18 }} aria-hidden="true" />
        )}
        <span>{t(verified ? "موثّق" : "قيد التحقق")}</span>
      </Stack>
      <Box
        // Three figures side by side, or those the account may see spread over the width.
        sx={{
          display: "grid",
          gridTemplateColumns: `repeat(${figures.length}, minmax(0, 1fr))`,
          gap: 1,
          mt: 2,
        }}
        data-testid="figures"
      >
        {figures.map((figure) => (
          <Box
            key={figure.label}
            data-testid="figure"
            sx={{
              borderRadius: "14px",
              bgcolor: TINT,
              px: 1,
              py: 1.25,
              textAlign: "center",
              minWidth: 0,
            }}
          >
            <Typography
              component="p"
              sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.2, overflowWrap: "anywhere" }}
            >
              {t(figure.value)}
            </Typography>
            <Typography component="p" sx={{ fontSize: 12, mt: 0.25 }}>
              {t(figure.label)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The provider's picture; a person symbol without one, the bare square when it does not load. */
function Avatar({ photo }: { photo: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const broken = failed === photo;
  return (
    <Box
      data-testid="avatar"
      sx={{
        width: 52,
        height: 52,
        flexShrink: 0,
        borderRadius: "16px",
        overflow: "hidden",
        bgcolor: TINT,
        display: "grid",
        placeItems: "center",
      }}
    >
      {photo === "" ? (
        <PersonRounded sx={{ fontSize: 30 }} aria-hidden="true" />
      ) : broken ? null : (
        <Box
          component="img"
          src={photo}
          alt=""
          onError={() => setFailed(photo)}
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </Box>
  );
}
