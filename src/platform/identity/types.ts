/** The identity the hosted sign-in service holds for the signed-in user. */
export interface IdentityUser {
  email: string;
  displayName: string;
}

/**
 * The hosted e-mail and Google sign-in service, used only to prove who the user is: the app trades
 * the identity token for its own bearer token and then signs out of the service again.
 */
export interface IdentityService {
  /** Creates an e-mail and password user and signs it in; null when the service created none. */
  createUser(email: string, password: string): Promise<IdentityUser | null>;
  /** Sets the signed-in user's display name. */
  setDisplayName(name: string): Promise<void>;
  /** Signs in with e-mail and password. */
  signIn(email: string, password: string): Promise<IdentityUser>;
  /** Signs in through Google's account chooser (always shown: "prompt" = "select_account"). */
  signInWithGoogle(): Promise<IdentityUser>;
  /** The signed-in user's identity token. */
  idToken(): Promise<string>;
  /** Signs out of the service. */
  signOut(): Promise<void>;
  /** Sends the password-reset e-mail to the address. */
  sendPasswordReset(email: string): Promise<void>;
}

/** A failure of the hosted service, with its code without the "auth/" prefix ("email-already-in-use"). */
export class IdentityFailure extends Error {
  readonly code: string;

  constructor(code: string) {
    const bare = code.startsWith("auth/") ? code.slice(5) : code;
    super(`identity: ${bare}`);
    this.name = "IdentityFailure";
    this.code = bare;
  }
}

/**
 * The failure as an `IdentityFailure` when it carries a service code ("auth/…" from the SDKs, or
 * an already bare one); anything else is given back unchanged.
 */
export function asIdentityFailure(failure: unknown): unknown {
  if (failure instanceof IdentityFailure) return failure;
  const code = (failure as { code?: unknown } | null)?.code;
  if (typeof code === "string" && code.startsWith("auth/") && code.length > 5)
    return new IdentityFailure(code);
  return failure;
}
