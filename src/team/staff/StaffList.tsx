import { Avatar, Box, ButtonBase, Chip, Paper, Stack, Typography } from "@mui/material";
import { t } from "../../core/i18n";
import PeopleAltRounded from "../../core/icons/PeopleAltRounded";
import { EmptyState } from "../../core/views/EmptyState";
import { IconTile } from "../../core/views/IconTile";
import { permsLine, type StaffMember } from "./staff";

/** The staff screen's body: the information card, then one card per account or the empty state. */
export function StaffList({
  staff,
  onOpen,
}: {
  staff: readonly StaffMember[];
  onOpen: (member: StaffMember) => void;
}) {
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 12 }}>
      <Paper variant="outlined" sx={{ p: 2, mb: 1.5, display: "flex", gap: 1.5, alignItems: "center" }}>
        <IconTile name="briefcase" size={48} />
        <Typography variant="body2" sx={{ color: "text.secondary", lineHeight: 1.7 }}>
          {t(
            "ضيف سكرتير أو مساعد، وحدد شنو يكدر يشوف ويعدّل. الموظف يدخل بحسابه الخاص وما يشوف غير صلاحياته.",
          )}
        </Typography>
      </Paper>
      {staff.length === 0 ? (
        <EmptyState icon={<PeopleAltRounded />} title="ماكو موظفين بعد" />
      ) : (
        <Stack spacing={1.25} component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {staff.map((member) => (
            <li key={String(member.id)}>
              <StaffCard member={member} onOpen={() => onOpen(member)} />
            </li>
          ))}
        </Stack>
      )}
    </Box>
  );
}

function StaffCard({ member, onOpen }: { member: StaffMember; onOpen: () => void }) {
  const suspended = member.status === "suspended";
  const initial = [...member.name.trim()][0] ?? "";
  return (
    <Paper variant="outlined" sx={{ overflow: "hidden" }}>
      <ButtonBase
        onClick={onOpen}
        data-testid="staff-card"
        sx={{
          width: "100%",
          minHeight: 72,
          px: 2,
          py: 1.5,
          gap: 1.5,
          justifyContent: "flex-start",
          textAlign: "start",
        }}
      >
        <Avatar
          aria-hidden="true"
          sx={{ bgcolor: "primary.main", color: "primary.contrastText", fontWeight: 800 }}
        >
          {initial}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* A long name or permission line wraps rather than being cut on a narrow phone. */}
          <Typography sx={{ fontWeight: 800, overflowWrap: "anywhere" }}>{member.name}</Typography>
          <Typography variant="body2" sx={{ color: "text.secondary", overflowWrap: "anywhere" }}>
            {t(permsLine(member.perms))}
          </Typography>
        </Box>
        {suspended ? (
          <Chip
            label={t("موقوف")}
            size="small"
            sx={{ bgcolor: "error.main", color: "error.contrastText", fontWeight: 700 }}
          />
        ) : (
          <Typography variant="body2" dir="ltr" sx={{ color: "text.secondary", flexShrink: 0 }}>
            {member.phone}
          </Typography>
        )}
      </ButtonBase>
    </Paper>
  );
}
