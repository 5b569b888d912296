import { apiPath, del, errorText, get, post } from "../../core/api";
import PersonAddRounded from "../../core/icons/PersonAddRounded";
import { navigator, type RouteHandle, useMounted } from "../../core/navigator";
import { isDeleteMarker } from "../../core/views/deleteMarker";
import { ExtendedFab } from "../../core/views/ExtendedFab";
import { ListLoaderView, useListLoader } from "../../core/views/ListLoader";
import { showMessage } from "../../core/views/messages";
import { ScreenFrame } from "../../core/views/ScreenFrame";
import { LoginDialog } from "./LoginDialog";
import { StaffEditor, type StaffEditorAnswer } from "./StaffEditor";
import { StaffList } from "./StaffList";
import { loginOf, readStaff, type StaffMember } from "./staff";

const SAVE_TIMEOUT_MS = 40_000;

async function fetchStaff(): Promise<readonly StaffMember[]> {
  return readStaff(await get("/partner/staff"));
}

/** The owner's staff accounts: list, editor sheet, login details of a new account. */
export function StaffScreen({ route }: { route: RouteHandle<void> }) {
  const load = useListLoader(fetchStaff);
  const mounted = useMounted();

  const edit = async (member: StaffMember | null) => {
    const answer = await navigator.push<StaffEditorAnswer>(
      (sheet) => <StaffEditor member={member} onDone={(result) => sheet.close(result)} />,
      "overlay",
    );
    if (answer === undefined || !mounted()) return;
    try {
      if (isDeleteMarker(answer)) {
        if (member === null) return;
        await del(apiPath`/partner/staff/${member.id}`);
        if (mounted()) showMessage("انحذف الموظف");
      } else {
        const saved = await post("/partner/staff", answer, { timeoutMs: SAVE_TIMEOUT_MS });
        const login = loginOf(saved);
        if (login && mounted()) {
          await navigator.push<void>(
            (dialog) => <LoginDialog login={login} onClose={() => dialog.close()} />,
            "overlay",
          );
        }
      }
    } catch (failure) {
      if (mounted()) showMessage(errorText(failure), true);
      return;
    }
    if (mounted()) await load.reload();
  };

  return (
    <ScreenFrame title="الموظفين والصلاحيات" onBack={() => route.close()}>
      <ListLoaderView
        load={load}
        label="الموظفين والصلاحيات"
        render={(staff) => <StaffList staff={staff} onOpen={(m) => void edit(m)} />}
      />
      <ExtendedFab label="موظف" icon={<PersonAddRounded />} onClick={() => void edit(null)} />
    </ScreenFrame>
  );
}

/** What the navigator draws for the staff screen. */
export function renderStaff(route: RouteHandle<void>) {
  return <StaffScreen route={route} />;
}
