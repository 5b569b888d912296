import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  FormGroup,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useId, useState } from "react";
import { t } from "../../core/i18n";
import { permissionLabel, session } from "../../core/session";
import { BottomSheet } from "../../core/views/BottomSheet";
import { confirm } from "../../core/views/confirm";
import { DELETE_MARKER, type DeleteMarker } from "../../core/views/deleteMarker";
import { ownDirection } from "../../core/views/fieldDirection";
import { showMessage } from "../../core/views/messages";
import { permissionsOf, type StaffMember, type StaffSave, staffSave, togglePerm } from "./staff";

export type StaffEditorAnswer = StaffSave | DeleteMarker;

/**
 * The bottom-sheet editor of a staff account: a new one (member null) or an existing one. It answers
 * the record to send, or the delete marker; dismissing it answers nothing.
 */
export function StaffEditor({
  member,
  onDone,
}: {
  member: StaffMember | null;
  onDone: (answer?: StaffEditorAnswer) => void;
}) {
  const headingId = useId();
  const [name, setName] = useState(member?.name ?? "");
  const [phone, setPhone] = useState(member?.phone ?? "");
  // Only what this kind of practice has screens for is offered; a name held from before stays as it is.
  const offered = permissionsOf(session.kind);
  const [perms, setPerms] = useState<string[]>(member ? [...member.perms] : offered.slice(0, 1));
  const [active, setActive] = useState(member?.status !== "suspended");

  const save = () => {
    if ([...name.trim()].length < 2) {
      showMessage("اكتب الاسم", true);
      return;
    }
    onDone(staffSave(member, { name, phone, perms, active }));
  };

  const remove = async () => {
    const yes = await confirm({
      title: "حذف الموظف؟",
      message: "ينقفل حسابه فوراً.",
      confirmLabel: "حذف",
      destructive: true,
    });
    if (yes) onDone(DELETE_MARKER);
  };

  return (
    <BottomSheet labelledBy={headingId} onClose={() => onDone(undefined)}>
      <Stack
        spacing={1.5}
        sx={{ p: 2.5, pb: "calc(20px + env(safe-area-inset-bottom))", maxHeight: "90dvh", overflowY: "auto" }}
      >
        <Typography id={headingId} component="h2" variant="h6" sx={{ fontWeight: 800 }}>
          {t(member ? "تعديل موظف" : "موظف جديد")}
        </Typography>
        <TextField
          label={t("الاسم")}
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoComplete="off"
          slotProps={{ htmlInput: ownDirection() }}
        />
        <TextField
          label={t("رقم الهاتف (للدخول)")}
          placeholder="07XXXXXXXXX"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          disabled={member !== null}
          type="tel"
          autoComplete="off"
          slotProps={{ htmlInput: { dir: "ltr", inputMode: "tel" } }}
        />
        <Box>
          <Typography component="h3" sx={{ fontWeight: 800, mb: 0.5 }}>
            {t("الصلاحيات")}
          </Typography>
          <FormGroup>
            {offered.map((permission) => (
              <FormControlLabel
                key={permission}
                sx={{ minHeight: 48, mx: 0 }}
                control={
                  <Checkbox
                    checked={perms.includes(permission)}
                    onChange={(e) => setPerms((now) => togglePerm(now, permission, e.target.checked))}
                  />
                }
                label={t(permissionLabel(permission))}
              />
            ))}
          </FormGroup>
        </Box>
        {member ? (
          <FormControlLabel
            sx={{ minHeight: 48, mx: 0, justifyContent: "space-between" }}
            labelPlacement="start"
            control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
            label={t("الحساب فعّال")}
          />
        ) : null}
        <Button variant="contained" size="large" onClick={save} sx={{ minHeight: 52 }}>
          {t("حفظ")}
        </Button>
        {member ? (
          <Button color="error" onClick={() => void remove()}>
            {t("حذف الموظف")}
          </Button>
        ) : null}
      </Stack>
    </BottomSheet>
  );
}
