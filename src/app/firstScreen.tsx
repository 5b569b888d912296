/*
 * Turns the name of a first screen into the element that draws it; only the wizard's case reads
 * the session.
 */
import type { ReactNode } from "react";
import { LanguagePicker } from "../core/i18n/LanguagePicker";
import type { Session } from "../core/session";
import { ApplicationWizardEntry, HomeShellEntry, SignInEntry, StatusScreenEntry } from "./branches";
import type { FirstScreen } from "./firstScreenChoice";

export { chooseFirstScreen, type FirstScreen } from "./firstScreenChoice";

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
      // An empty provider record is passed as null, so the wizard need not tell `{}` from no
      // record.
      return (
        <ApplicationWizardEntry
          provider={Object.keys(session.provider).length > 0 ? session.provider : null}
        />
      );
    default:
      // A new member of `FirstScreen` without a case above fails type checking here.
      return which satisfies never;
  }
}
