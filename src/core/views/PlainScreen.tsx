import { Box, Button, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { t } from "../i18n";
import { session } from "../session";
import { BrandMark } from "./BrandMark";

/** A plain titled screen with a sign-out action, used until a branch's full screen is built. */
export function PlainScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: "100dvh", display: "grid", placeItems: "center", p: 3 }}>
      <Stack spacing={2} sx={{ alignItems: "center", textAlign: "center" }}>
        <BrandMark size={62} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
          {t(title)}
        </Typography>
        {children}
        {session.signedIn ? (
          <Button variant="text" onClick={() => void session.signOut()}>
            {t("تسجيل الخروج")}
          </Button>
        ) : null}
      </Stack>
    </Box>
  );
}
