import { Accordion, AccordionDetails, AccordionSummary, Box, Paper, Stack, Typography } from "@mui/material";
import { t } from "../core/i18n";
import ExpandMoreRounded from "../core/icons/ExpandMoreRounded";
import SupportAgentRounded from "../core/icons/SupportAgentRounded";
import type { RouteHandle } from "../core/navigator";
import { useSession } from "../core/useSession";
import { EmptyState } from "../core/views/EmptyState";
import { IconTile } from "../core/views/IconTile";
import { ScreenFrame } from "../core/views/ScreenFrame";
import { openExternal } from "../platform/external";
import { LinkRow } from "./LinkRow";
import { readSupport, type SupportInfo, whatsappLink, whatsappNumber } from "./support";

/** The support contacts and questions of the remote configuration. */
export function SupportScreen({ route }: { route: RouteHandle<void> }) {
  const session = useSession();
  return (
    <ScreenFrame title="الدعم والمساعدة" onBack={() => route.close()}>
      <SupportView support={readSupport(session.config)} />
    </ScreenFrame>
  );
}

/**
 * The support screen's body, from the configuration's support block. The note and the questions
 * are the administration's own texts and are shown as written; the response hours may be one of
 * the dictionary's phrases.
 */
export function SupportView({ support }: { support: SupportInfo }) {
  const whatsapp = whatsappNumber(support.whatsapp);
  const nothing = whatsapp === "" && support.phone === "" && support.email === "" && support.faq.length === 0;
  return (
    <Stack spacing={1.5} sx={{ px: "18px", pt: 0.5, pb: "28px" }}>
      <Paper variant="outlined" sx={{ p: 2, mt: 1, display: "flex", gap: 1.5, alignItems: "center" }}>
        <IconTile name="chat" size={52} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{t("فريقنا وياك")}</Typography>
          {support.hours !== "" ? (
            <Typography variant="body2" sx={{ color: "text.secondary" }}>
              {`${t("أوقات الرد:")} ${t(support.hours)}`}
            </Typography>
          ) : null}
          {support.note !== "" ? (
            <Typography variant="body2" sx={{ color: "text.secondary" }}>
              {support.note}
            </Typography>
          ) : null}
        </Box>
      </Paper>
      {whatsapp !== "" ? (
        <LinkRow
          icon="chat"
          title="واتساب"
          value={support.whatsapp}
          onOpen={() => void openExternal(whatsappLink(support.whatsapp))}
        />
      ) : null}
      {support.phone !== "" ? (
        <LinkRow
          icon="call"
          title="اتصال"
          value={support.phone}
          onOpen={() => void openExternal(`tel:${support.phone}`)}
        />
      ) : null}
      {support.email !== "" ? (
        <LinkRow
          icon="report"
          title="البريد"
          value={support.email}
          onOpen={() => void openExternal(`mailto:${support.email}`)}
        />
      ) : null}
      {support.faq.length > 0 ? (
        <Box component="section">
          <Typography component="h2" sx={{ fontWeight: 800, mt: 1, mb: 1 }}>
            {t("الأسئلة الشائعة")}
          </Typography>
          <Stack spacing={1}>
            {support.faq.map((entry) => (
              <Accordion
                key={`${entry.q}\n${entry.a}`}
                disableGutters
                variant="outlined"
                sx={{ borderRadius: "12px", "&::before": { display: "none" } }}
              >
                <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ minHeight: 52 }}>
                  <Typography dir="auto" sx={{ fontWeight: 800 }}>
                    {entry.q}
                  </Typography>
                </AccordionSummary>
                <AccordionDetails>
                  <Typography
                    variant="body2"
                    dir="auto"
                    sx={{
                      color: "text.secondary",
                      lineHeight: 1.8,
                      whiteSpace: "pre-line",
                      unicodeBidi: "plaintext",
                    }}
                  >
                    {entry.a}
                  </Typography>
                </AccordionDetails>
              </Accordion>
            ))}
          </Stack>
        </Box>
      ) : null}
      {nothing ? <EmptyState icon={<SupportAgentRounded />} title="معلومات الدعم تنضاف قريباً" /> : null}
    </Stack>
  );
}

/** What the navigator draws for support. */
export function renderSupport(route: RouteHandle<void>) {
  return <SupportScreen route={route} />;
}
