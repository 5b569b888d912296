import type { ReactNode } from "react";
import { LanguagePicker } from "../core/i18n/LanguagePicker";
import type { Session } from "../core/session";
import { ApplicationWizardEntry, HomeShellEntry, SignInEntry, StatusScreenEntry } from "./branches";

/** Which first screen the account calls for. */
export type FirstScreen = "language" | "signIn" | "home" | "status" | "wizard";

/** Chooses the first screen from the language choice and the account. */
export function chooseFirstScreen(languageChosen: boolean, session: Session): FirstScreen {
  if (!languageChosen) return "language";
  if (!session.signedIn) return "signIn";
  if (session.activePartner) return "home";
  if (session.isStaff) return "home";
  if (session.pending) return "status";
  return "wizard";
}

/** The view of a first screen. */
export function firstScreenView(which: FirstScreen, session: Session): ReactNode {
  switch (which) {
    case "language":
      return <LanguagePicker />;
    case "signIn":
      return <SignInEntry />;
    case "home":
      return <HomeShellEntry />;
    case "status":
      return <StatusScreenEntry />;
    case "wizard":
      return (
        <ApplicationWizardEntry
          provider={Object.keys(session.provider).length > 0 ? session.provider : null}
        />
      );
    default:
      return which satisfies never;
  }
}
