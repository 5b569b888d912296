import { Box, Paper, Stack, Typography } from "@mui/material";
import { formatAgo, formatMoney, UNKNOWN_FIGURE } from "../../core/format";
import { bidi } from "../../core/format/bidi";
import { t } from "../../core/i18n";
import CallMadeRounded from "../../core/icons/CallMadeRounded";
import CallReceivedRounded from "../../core/icons/CallReceivedRounded";
import CloudOffRounded from "../../core/icons/CloudOffRounded";
import ReceiptLongRounded from "../../core/icons/ReceiptLongRounded";
import type { LedgerLine as Line } from "../../core/records/stats";
import { EmptyState } from "../../core/views/EmptyState";
import { earningsTotals, isIncoming, ledgerNote, signedMoney } from "./ledger";

export interface EarningsViewProps {
  /** The balance due; null while the statistics are unknown (their figures then show as unknown). */
  balance: number | null;
  ledger: readonly Line[];
  /** The moment relative times are measured from; now unless given. */
  now?: number;
}

/** The balance due with the gross and commission totals, the note on cash, and the ledger lines. */
export function EarningsView({ balance, ledger, now }: EarningsViewProps) {
  const known = balance !== null;
  const totals = earningsTotals(ledger);
  const money = (amount: number) => (known ? formatMoney(amount) : UNKNOWN_FIGURE);
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 4 }}>
      <Box
        data-testid="earnings-header"
        sx={{ bgcolor: "primary.main", color: "primary.contrastText", borderRadius: "20px", p: 2.5 }}
      >
        <Typography sx={{ fontSize: 14 }}>{t("الرصيد المستحق لك")}</Typography>
        <Typography
          data-testid="earnings-due"
          sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.25, mt: 0.5 }}
        >
          {t(money(balance ?? 0))}
        </Typography>
        <Typography data-testid="earnings-totals" sx={{ fontSize: 13, mt: 1 }}>
          {t(bidi`الإجمالي ${money(totals.gross)}`)}
          {" · "}
          {t(bidi`عمولة المنصة ${money(totals.fee)}`)}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1.5, mb: 1.5, fontSize: 13, color: "text.secondary", lineHeight: 1.6 }}>
        {t("المدفوع نقداً بالعيادة يبقى عندك ومايدخل هنا. الرصيد يتسوّى من الإدارة.")}
      </Typography>
      {!known ? (
        <EmptyState
          icon={<CloudOffRounded />}
          title="الحركات ما وصلت بعد"
          subtitle="تنعرض أول ما يرجع الاتصال."
        />
      ) : ledger.length === 0 ? (
        <EmptyState icon={<ReceiptLongRounded />} title="ماكو حركات بعد" />
      ) : (
        <Stack spacing={1}>
          {ledger.map((entry, position) => (
            <LedgerLine
              // biome-ignore lint/suspicious/noArrayIndexKey: the ledger as the statistics carried it, never reordered
              key={position}
              entry={entry}
              now={now}
            />
          ))}
        </Stack>
      )}
    </Box>
  );
}

function LedgerLine({ entry, now }: { entry: Line; now: number | undefined }) {
  const incoming = isIncoming(entry);
  const colour = incoming ? "secondary.main" : "error.main";
  const { fee, created } = entry;
  const pieces: string[] = [];
  if (created > 0) pieces.push(formatAgo(created, now));
  if (fee > 0) pieces.push(bidi`عمولة ${formatMoney(fee)}`);
  const subtitle = pieces.filter((piece) => piece !== "").join(" · ");
  const Arrow = incoming ? CallReceivedRounded : CallMadeRounded;
  return (
    <Paper
      variant="outlined"
      data-testid="ledger-entry"
      data-direction={incoming ? "in" : "out"}
      sx={{ borderRadius: "16px", px: 1.75, py: 1.5, display: "flex", alignItems: "center", gap: 1.5 }}
    >
      <Arrow
        aria-hidden="true"
        sx={(theme) => ({
          color: colour,
          transform: theme.direction === "rtl" ? "scaleX(-1)" : "none",
        })}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{t(ledgerNote(entry))}</Typography>
        {subtitle !== "" ? (
          <Typography sx={{ fontSize: 12.5, color: "text.secondary" }}>{t(subtitle)}</Typography>
        ) : null}
      </Box>
      <Typography sx={{ fontWeight: 800, color: colour, flexShrink: 0 }}>
        {t(signedMoney(entry.net))}
      </Typography>
    </Paper>
  );
}
