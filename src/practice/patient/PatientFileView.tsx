import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Stack,
  Typography,
} from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { t } from "../../core/i18n";
import AttachFileRounded from "../../core/icons/AttachFileRounded";
import ExpandMoreRounded from "../../core/icons/ExpandMoreRounded";
import FolderOpenRounded from "../../core/icons/FolderOpenRounded";
import MedicationRounded from "../../core/icons/MedicationRounded";
import ShieldRounded from "../../core/icons/ShieldRounded";
import { type JsonObject, list, objects, text } from "../../core/json";
import { EmptyState } from "../../core/views/EmptyState";
import { flagWords } from "../lab/labFlag";
import {
  factsLine,
  type HealthFile,
  isFlagged,
  labValue,
  latestVitals,
  medicineSubtitle,
  prescriptionLine,
  profileGroups,
  recordSubtitle,
  recordTitle,
} from "./healthFile";

export interface PatientFileViewProps {
  file: HealthFile;
  /** The current local year, for the age. */
  year: number;
  /** Opens one attachment of a record in the file viewer. */
  onOpenAttachment: (entry: string) => void;
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 800, pt: 1 }}>
      {children}
    </Typography>
  );
}

/** The read-only health file a patient shared for one booking. */
export function PatientFileView({ file, year, onOpenAttachment }: PatientFileViewProps) {
  const { profile } = file;
  const facts = factsLine(profile, year);
  const vitals = latestVitals(file.vitals);

  return (
    <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
      <Stack
        direction="row"
        spacing={1.5}
        sx={{
          alignItems: "center",
          p: 1.5,
          borderRadius: 3,
          bgcolor: "action.hover",
          color: "text.secondary",
        }}
      >
        <ShieldRounded color="primary" aria-hidden="true" />
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {t("المريض شارك ملفه لهذا الموعد فقط. كل فتح للملف ينسجل.")}
        </Typography>
      </Stack>

      <Card variant="outlined" sx={{ borderRadius: 3 }} data-testid="profile-card">
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
          <Typography variant="h5" component="p" sx={{ fontWeight: 800 }}>
            {t(text(profile.name))}
          </Typography>
          {facts !== "" ? (
            <Typography sx={{ color: "text.secondary" }} data-testid="patient-facts">
              {/* Each fact stays whole on its line ("176 cm" never breaks before its unit); lines break between them. */}
              {t(facts)
                .split(" · ")
                .map((fact, at) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the facts keep their order, and a fact may occur twice
                  <Fragment key={at}>
                    {at > 0 ? " · " : null}
                    <Box component="span" sx={{ whiteSpace: "nowrap" }}>
                      {fact}
                    </Box>
                  </Fragment>
                ))}
            </Typography>
          ) : null}
          {profileGroups(profile).map((group) => (
            <Box
              key={group.label}
              sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 0.75 }}
            >
              <Typography component="span" sx={{ fontWeight: 800 }}>
                {`${t(group.label)}: `}
              </Typography>
              {group.entries.map((entry, index) => (
                <Chip
                  // biome-ignore lint/suspicious/noArrayIndexKey: a read-only list that may repeat a text
                  key={`${index}:${entry}`}
                  label={t(entry)}
                  size="small"
                  sx={{
                    bgcolor: `${group.color}.main`,
                    color: `${group.color}.contrastText`,
                    fontWeight: 700,
                  }}
                />
              ))}
            </Box>
          ))}
        </CardContent>
      </Card>

      {file.meds.length > 0 ? (
        <>
          <SectionTitle>{t("الأدوية الحالية")}</SectionTitle>
          {file.meds.map((med, index) => {
            const subtitle = medicineSubtitle(med);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: read-only entries without ids
              <Card key={index} variant="outlined" sx={{ borderRadius: 3 }} data-testid="medicine">
                <CardContent
                  sx={{ display: "flex", gap: 1.5, alignItems: "center", "&:last-child": { pb: 2 } }}
                >
                  <MedicationRounded color="primary" aria-hidden="true" />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 800 }}>{t(text(med.name))}</Typography>
                    {subtitle !== "" ? (
                      <Typography variant="body2" sx={{ color: "text.secondary" }}>
                        {t(subtitle)}
                      </Typography>
                    ) : null}
                  </Box>
                </CardContent>
              </Card>
            );
          })}
        </>
      ) : null}

      {vitals.length > 0 ? (
        <>
          <SectionTitle>{t("آخر المؤشرات")}</SectionTitle>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} data-testid="vitals">
            {vitals.map((chip) => (
              <Chip key={chip} label={t(chip)} variant="outlined" sx={{ fontWeight: 700 }} />
            ))}
          </Box>
        </>
      ) : null}

      {file.chats.length > 0 ? (
        <>
          <SectionTitle>{t("ملخص استشارات الطبيب الذكي")}</SectionTitle>
          {file.chats.map((chat, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: read-only entries without ids
            <Card key={index} variant="outlined" sx={{ borderRadius: 3 }} data-testid="chat">
              <CardContent
                sx={{ display: "flex", flexDirection: "column", gap: 0.75, "&:last-child": { pb: 2 } }}
              >
                <Stack
                  direction="row"
                  spacing={1}
                  sx={{ alignItems: "center", justifyContent: "space-between" }}
                >
                  <Typography sx={{ fontWeight: 800 }}>{t(text(chat.title))}</Typography>
                  {text(chat.urgency) === "high" ? (
                    <Chip label={t("عاجل")} color="error" size="small" sx={{ fontWeight: 700 }} />
                  ) : null}
                </Stack>
                <Typography
                  variant="body2"
                  dir="auto"
                  sx={{ color: "text.secondary", whiteSpace: "pre-line", unicodeBidi: "plaintext" }}
                >
                  {text(chat.summary)}
                </Typography>
              </CardContent>
            </Card>
          ))}
        </>
      ) : null}

      <SectionTitle>{t("السجل الطبي")}</SectionTitle>
      {file.records.length === 0 ? (
        <EmptyState icon={<FolderOpenRounded />} title="ماكو سجلات" />
      ) : (
        <Box>
          {file.records.map((record, index) => (
            <RecordCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the backend's order is kept; ids may be absent
              key={`${index}:${text(record.id)}`}
              record={record}
              onOpenAttachment={onOpenAttachment}
            />
          ))}
        </Box>
      )}
    </Stack>
  );
}

function RecordCard({
  record,
  onOpenAttachment,
}: {
  record: JsonObject;
  onOpenAttachment: (entry: string) => void;
}) {
  const body = text(record.text);
  const items = objects(record.items);
  const rx = objects(record.rx);
  const files = list(record.files).map(text);
  return (
    <Accordion
      variant="outlined"
      disableGutters
      sx={{ borderRadius: 3, mb: 1.25, "&::before": { display: "none" } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ minHeight: 56 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{t(recordTitle(record))}</Typography>
          <Typography
            variant="body2"
            sx={{ color: record.urgent === true ? "error.main" : "text.secondary" }}
          >
            {t(recordSubtitle(record))}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {/* Free texts of the record in the direction of their own language. */}
        {body !== "" ? (
          <Typography dir="auto" sx={{ whiteSpace: "pre-line", unicodeBidi: "plaintext" }}>
            {body}
          </Typography>
        ) : null}
        {items.map((item, index) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: read-only values in the record's order
            key={index}
            data-testid="lab-item"
            data-flagged={isFlagged(item) || undefined}
            sx={{
              display: "flex",
              justifyContent: "space-between",
              gap: 2,
              color: isFlagged(item) ? "error.main" : "text.primary",
              fontWeight: isFlagged(item) ? 700 : 400,
            }}
          >
            <Typography component="span" sx={{ color: "inherit", fontWeight: "inherit" }}>
              {t(text(item.name))}
            </Typography>
            <Box
              component="span"
              sx={{ display: "inline-flex", alignItems: "baseline", gap: 1, flexShrink: 0 }}
            >
              <Typography component="span" dir="ltr" sx={{ color: "inherit", fontWeight: "inherit" }}>
                {labValue(item)}
              </Typography>
              {/* Not by colour alone: a value outside its limits says which way in words. */}
              {isFlagged(item) ? (
                <Typography
                  component="span"
                  variant="body2"
                  data-testid="lab-flag"
                  sx={{ color: "inherit", fontWeight: 800 }}
                >
                  {t(flagWords(text(item.flag)))}
                </Typography>
              ) : null}
            </Box>
          </Box>
        ))}
        {rx.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: read-only lines in the record's order
          <Typography key={index} data-testid="rx-entry">
            {t(prescriptionLine(entry))}
          </Typography>
        ))}
        {files.length > 0 ? (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, pt: 0.5 }}>
            {files.map((entry, index) => (
              <Button
                // biome-ignore lint/suspicious/noArrayIndexKey: a record may list one file twice
                key={`${index}:${entry}`}
                variant="outlined"
                startIcon={<AttachFileRounded />}
                onClick={() => onOpenAttachment(entry)}
              >
                {t("المرفق")}
              </Button>
            ))}
          </Box>
        ) : null}
      </AccordionDetails>
    </Accordion>
  );
}
