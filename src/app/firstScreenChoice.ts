/** Which first screen the account calls for. */
export type FirstScreen = "language" | "signIn" | "home" | "status" | "wizard";

/** What the choice needs to know of the account (the session has all of it). */
export interface AccountFacts {
  signedIn: boolean;
  activePartner: boolean;
  isStaff: boolean;
  pending: boolean;
}

/** Chooses the first screen from the language choice and the account. */
export function chooseFirstScreen(languageChosen: boolean, account: AccountFacts): FirstScreen {
  if (!languageChosen) return "language";
  if (!account.signedIn) return "signIn";
  if (account.activePartner) return "home";
  if (account.isStaff) return "home";
  if (account.pending) return "status";
  return "wizard";
}
