import { Box, Typography } from "@mui/material";
import DescriptionRounded from "../core/icons/DescriptionRounded";
import type { RouteHandle } from "../core/navigator";
import { useSession } from "../core/useSession";
import { EmptyState } from "../core/views/EmptyState";
import { ScreenFrame } from "../core/views/ScreenFrame";
import { readTerms } from "./support";

/** The terms and conditions of the remote configuration, as selectable text shown as written. */
export function TermsScreen({ route }: { route: RouteHandle<void> }) {
  const session = useSession();
  const terms = readTerms(session.config);
  return (
    <ScreenFrame title="الشروط والأحكام" onBack={() => route.close()}>
      {terms === "" ? (
        <EmptyState icon={<DescriptionRounded />} title="النص ينضاف قريباً" />
      ) : (
        <Box sx={{ p: "20px" }}>
          <Typography
            data-testid="terms-text"
            // Each paragraph is laid out in the direction of its own language, whatever the app's.
            dir="auto"
            sx={{ whiteSpace: "pre-line", unicodeBidi: "plaintext", lineHeight: 2, userSelect: "text" }}
          >
            {terms}
          </Typography>
        </Box>
      )}
    </ScreenFrame>
  );
}

/** What the navigator draws for the terms. */
export function renderTerms(route: RouteHandle<void>) {
  return <TermsScreen route={route} />;
}
