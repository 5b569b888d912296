import { Button, IconButton, Tooltip } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { memo } from "react";
import { formatAgo, formatMoney, StatusChip } from "../../core/format";
import { bidi } from "../../core/format/bidi";
import { dataLang, inContext, language, listSeparator, t } from "../../core/i18n";
import CheckRounded from "../../core/icons/CheckRounded";
import PhoneRounded from "../../core/icons/PhoneRounded";
import ReceiptLongRounded from "../../core/icons/ReceiptLongRounded";
import { useMounted } from "../../core/navigator";
import { useObservable } from "../../core/observable";
import type { Order } from "../../core/records/orders";
import { busyIcon, lockedProps, useCardAction } from "../../core/views/cardAction";
import { listCard } from "../../core/views/listCard";
import { ScreenReaderText } from "../../core/views/ScreenReaderText";
import { callPatient, type OrderCardContext, openPrescription, updateOrderStatus } from "./actions";
import {
  createdAt,
  deliveryFee,
  nextStep,
  orderLines,
  orderOwner,
  type RequestedOrderStatus,
} from "./orders";

export interface OrderCardProps {
  order: Order;
  /** The screen's refresh action: reloads the list, then the account. */
  onChanged: () => void;
  /** The clock for the time line; the device's unless given. */
  now?: () => number;
}

/** The card's sheet and its own parts. */
const CardPaper = listCard((theme, strong) => ({
  "& .order-head": { display: "flex", alignItems: "flex-start", gap: 1.5 },
  "& .order-who": { flex: 1, minWidth: 0 },
  "& .order-name": {
    m: 0,
    fontSize: "inherit",
    lineHeight: "inherit",
    fontWeight: 800,
    overflowWrap: "anywhere",
  },
  "& .order-ago": { ...theme.typography.body2, color: "text.secondary", minHeight: "1.43em" },
  "& .order-items": { listStyle: "none", p: 0, m: 0, mt: 1 },
  "& .order-item": {
    ...theme.typography.body2,
    display: "flex",
    alignItems: "center",
    flexWrap: "wrap",
    gap: 0.75,
    py: 0.25,
    overflowWrap: "anywhere",
  },
  "& .order-qty": { fontWeight: 800, whiteSpace: "pre" },
  "& .order-rx": {
    px: 1,
    borderRadius: "10px",
    fontSize: 12,
    fontWeight: 700,
    lineHeight: "20px",
    bgcolor: alpha(theme.palette.error.main, 0.12),
    // The dark theme's "light" error tone is its dark surface tint; its main tone is the readable one.
    color: theme.palette.mode === "light" ? theme.palette.error.dark : theme.palette.error.main,
  },
  "& .order-line": { ...theme.typography.body2, mt: 1, overflowWrap: "anywhere" },
  "& .order-total": { display: "flex", alignItems: "center", mt: 0.75, minHeight: 48 },
  "& .order-total p": { ...theme.typography.body2, flex: 1, fontWeight: 700 },
  "& .order-fee": { fontWeight: 500, fontSize: 12.5, color: "text.secondary" },
  "& .order-actions": { display: "flex", flexWrap: "wrap", gap: 1, mt: 0.5 },
  "& .order-tonal": {
    bgcolor: alpha(theme.palette.primary.main, 0.14),
    color: strong,
    "&:hover": { bgcolor: alpha(theme.palette.primary.main, 0.22) },
    // Locked while another action of the card runs.
    "&.Mui-disabled": {
      bgcolor: theme.palette.action.disabledBackground,
      color: theme.palette.action.disabled,
    },
  },
  "& button": { minHeight: 48 },
}));

/** One order with the one step the pharmacy can take next. */
export const OrderCard = memo(function OrderCard({ order, onChanged, now = Date.now }: OrderCardProps) {
  // A memoised view draws its texts itself: a language change must redraw it.
  useObservable(language);
  const isShown = useMounted();
  // One action at a time: a double tap sends one request.
  const { busy, locked, run } = useCardAction(order);

  const status = order.status;
  const created = createdAt(order);
  const rxFile = order.rxFile;
  const note = order.note;
  const address = order.address;
  const phone = order.phone;
  const fee = deliveryFee(order);
  const step = nextStep(order);
  const name = order.patientName;
  const ago = created === undefined ? "" : t(formatAgo(created, now()));
  // Every card offers the same buttons: their names say whose order each one changes.
  const owner = orderOwner(order, now());
  const named = (label: string) => inContext(label, owner);
  const context: OrderCardContext = { onChanged, isShown, owner };
  const send = (status: RequestedOrderStatus) => ({
    ...lockedProps(locked),
    "aria-busy": busy === status || undefined,
    onClick: () => run(status, () => updateOrderStatus(order, status, context)),
  });

  return (
    <CardPaper variant="outlined" data-testid="order-card" data-order-id={order.id}>
      <div className="order-head">
        <div className="order-who">
          <h2 className="order-name">
            <span lang={dataLang(name)}>{name}</span>
            {/* The time under the name is part of the heading for the ear. */}
            {ago !== "" ? <ScreenReaderText>{`${listSeparator()}${ago}`}</ScreenReaderText> : null}
          </h2>
          <p className="order-ago" aria-hidden="true">
            {ago}
          </p>
        </div>
        <p>
          <ScreenReaderText>{`${t("الحالة")}: `}</ScreenReaderText>
          <StatusChip status={status} />
        </p>
      </div>

      <ul className="order-items">
        {orderLines(order).map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an order's items never move
          <li key={index} className="order-item">
            <span className="order-qty">{`${line.qty}×  `}</span>
            <span lang={dataLang(t(line.name))}>{t(line.name)}</span>
            {line.rx ? <span className="order-rx">{t("وصفة")}</span> : null}
          </li>
        ))}
      </ul>

      {rxFile !== "" ? (
        <Button
          variant="text"
          startIcon={<ReceiptLongRounded />}
          onClick={() => void openPrescription(order, context)}
          aria-label={named("صورة الوصفة")}
          sx={{ mt: 0.5 }}
        >
          {t("صورة الوصفة")}
        </Button>
      ) : null}
      {/* The patient's words isolated: a Latin note or address keeps its place after the label. */}
      {note !== "" ? <p className="order-line">{t(bidi`ملاحظة: ${note}`)}</p> : null}
      {address !== "" ? <p className="order-line">{t(bidi`العنوان: ${address}`)}</p> : null}

      <div className="order-total">
        <p>
          {t(`المجموع ${formatMoney(order.total)}`)}
          {fee > 0 ? <span className="order-fee">{`  ${t(`(توصيل ${formatMoney(fee)})`)}`}</span> : null}
        </p>
        {phone !== "" ? (
          <Tooltip title={t("اتصال")}>
            <IconButton aria-label={named("اتصال")} color="primary" onClick={() => callPatient(phone)}>
              <PhoneRounded />
            </IconButton>
          </Tooltip>
        ) : null}
      </div>

      {status === "new" ? (
        <div className="order-actions">
          <Button
            variant="contained"
            disableElevation
            startIcon={busyIcon(busy === "accepted", <CheckRounded />)}
            {...send("accepted")}
            aria-label={named("قبول")}
          >
            {t("قبول")}
          </Button>
          <Button
            variant="outlined"
            startIcon={busyIcon(busy === "rejected")}
            {...send("rejected")}
            aria-label={named("رفض")}
          >
            {t("رفض")}
          </Button>
        </div>
      ) : step ? (
        <div className="order-actions">
          <Button
            variant="contained"
            disableElevation
            startIcon={busyIcon(busy === step.status)}
            {...send(step.status)}
            {...lockedProps(locked, "order-tonal")}
            aria-label={named(step.label)}
          >
            {t(step.label)}
          </Button>
        </div>
      ) : null}
    </CardPaper>
  );
});
