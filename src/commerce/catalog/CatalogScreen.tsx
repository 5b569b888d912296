import { Box, Fab, InputAdornment, LinearProgress, Paper, TextField, Typography } from "@mui/material";
import { type ReactNode, useCallback, useRef, useState } from "react";
import PullToRefresh from "react-simple-pull-to-refresh";
import { errorText, put } from "../../core/api";
import { formatMoney } from "../../core/format";
import { t } from "../../core/i18n";
import AddRounded from "../../core/icons/AddRounded";
import Inventory2Rounded from "../../core/icons/Inventory2Rounded";
import LocalHospitalRounded from "../../core/icons/LocalHospitalRounded";
import MedicalServicesRounded from "../../core/icons/MedicalServicesRounded";
import SearchRounded from "../../core/icons/SearchRounded";
import VideocamRounded from "../../core/icons/VideocamRounded";
import { type JsonObject, num } from "../../core/json";
import { useMounted } from "../../core/navigator";
import { session } from "../../core/session";
import { useSession } from "../../core/useSession";
import { EmptyState } from "../../core/views/EmptyState";
import { ownDirection } from "../../core/views/fieldDirection";
import { showMessage } from "../../core/views/messages";
import { ListScreenFrame } from "../../core/views/TabbedList";
import { openCatalogEditor } from "./CatalogEditor";
import { CatalogRow } from "./CatalogRow";
import { applyAnswer, catalogOf, catalogTitle, groupItems, kindGroup, SEARCH_FROM } from "./catalog";

/**
 * Saves the catalog after an editor's answer. Saves run one after another, each applying its answer
 * to the list as the previous save's account refresh left it: the whole list is sent, so a save
 * started on an older list would drop the change before it.
 */
export class CatalogSaver {
  private chain: Promise<void> = Promise.resolve();
  private running = 0;

  constructor(
    private readonly onBusy: (busy: boolean) => void,
    private readonly isShown: () => boolean,
  ) {}

  /** Queues the change; resolves when it is saved (or has failed and been shown). */
  apply(edited: JsonObject | undefined, answer: unknown): Promise<void> {
    this.running++;
    this.onBusy(true);
    this.chain = this.chain.then(async () => {
      try {
        const services = applyAnswer(catalogOf(session.provider), edited, answer);
        await put("/partner/services", { services });
        await session.refreshAccount();
      } catch (failure) {
        if (this.isShown()) showMessage(errorText(failure), true);
      } finally {
        this.running--;
        if (this.running === 0 && this.isShown()) this.onBusy(false);
      }
    });
    return this.chain;
  }
}

/** The catalog tab: the provider's items, tests or services, with the editor to change them. */
export function CatalogScreen() {
  const current = useSession();
  const isShown = useMounted();
  const [query, setQuery] = useState("");
  const [saving, setSaving] = useState(false);
  const saver = useRef<CatalogSaver | null>(null);
  saver.current ??= new CatalogSaver(setSaving, isShown);

  const kind = current.kind;
  const group = kindGroup(kind);
  const items = catalogOf(current.provider);
  const searchable = items.length >= SEARCH_FROM;
  // A query left over from before the list shrank below the search field's threshold filters nothing.
  const groups = groupItems(items, searchable ? query : "");

  const edit = useCallback(
    async (item: JsonObject | undefined) => {
      const answer = await openCatalogEditor(item, group);
      if (answer === undefined || !isShown()) return;
      await saver.current?.apply(item, answer);
    },
    [group, isShown],
  );

  let body: ReactNode;
  if (items.length === 0) {
    body =
      group === "pharmacy" ? (
        <EmptyState
          icon={<Inventory2Rounded />}
          title="ماكو مواد بعد"
          subtitle="ضيف الأدوية والمستلزمات بأسعارها حتى يطلبها المرضى"
        />
      ) : (
        <EmptyState
          icon={<MedicalServicesRounded />}
          title="ماكو خدمات بعد"
          subtitle="ضيف خدماتك بأسعارها حتى تطلع بملفك"
        />
      );
  } else {
    body = groups.map((entry) => (
      <Box
        key={entry.category}
        component="section"
        sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}
      >
        {groups.length >= 2 ? (
          <Typography component="h2" sx={{ fontWeight: 800, pt: 1 }}>
            {t(entry.category)}
          </Typography>
        ) : null}
        {entry.items.map((item, index) => (
          <CatalogRow
            // Ids are unique within a catalog; an unsaved copy without one falls back to its place.
            key={item.id === undefined || item.id === "" ? `#${index}` : String(item.id)}
            item={item}
            kind={kind}
            onOpen={() => void edit(item)}
          />
        ))}
      </Box>
    ));
  }

  return (
    <ListScreenFrame title={catalogTitle(group)}>
      {saving ? <LinearProgress aria-label={t("حفظ")} data-testid="catalog-saving" /> : null}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          "& .ptr__children": { overflowX: "hidden", overflowY: "auto" },
        }}
      >
        <PullToRefresh onRefresh={() => session.refreshAccount()}>
          <Box sx={{ px: 2, pt: 2, pb: 12, display: "flex", flexDirection: "column", gap: 1.25 }}>
            {searchable ? (
              <TextField
                fullWidth
                placeholder={t("بحث")}
                onChange={(event) => setQuery(event.target.value.trim())}
                // The keyboard's search key has nothing more to do: the list filters as it is typed.
                onKeyDown={(event) => {
                  if (event.key === "Enter") (event.target as HTMLElement).blur();
                }}
                slotProps={{
                  htmlInput: ownDirection({ "aria-label": t("بحث"), type: "search", enterKeyHint: "search" }),
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchRounded />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            ) : null}
            {kind === "doctor" ? <DoctorFees provider={current.provider} /> : null}
            {body}
          </Box>
        </PullToRefresh>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void edit(undefined)}
        sx={{ position: "absolute", insetInlineEnd: 16, bottom: 16, fontWeight: 700, gap: 0.5 }}
      >
        <AddRounded />
        {t(group === "pharmacy" ? "مادة جديدة" : "إضافة")}
      </Fab>
    </ListScreenFrame>
  );
}

/** A doctor's fees, read-only here (they are edited in the profile). */
function DoctorFees({ provider }: { provider: JsonObject }) {
  const row = (icon: ReactNode, label: string, amount: number) => (
    <Paper
      variant="outlined"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.75, borderRadius: "14px" }}
    >
      <Box aria-hidden="true" sx={{ color: "primary.main", display: "flex" }}>
        {icon}
      </Box>
      <Typography sx={{ flex: 1, fontWeight: 700 }}>{t(label)}</Typography>
      <Typography sx={{ fontWeight: 800 }}>{t(formatMoney(amount))}</Typography>
    </Paper>
  );
  return (
    <Box data-testid="doctor-fees" sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      {row(<VideocamRounded />, "استشارة فيديو", num(provider.priceVideo))}
      {row(<LocalHospitalRounded />, "كشفية العيادة", num(provider.priceClinic))}
      <Typography variant="body2" sx={{ color: "text.secondary", px: 0.5 }}>
        {t("الكشفيات تتعدل من «ملفي ← الملف والدوام».")}
      </Typography>
    </Box>
  );
}
