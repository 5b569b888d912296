import { FirebaseAuthentication, type User } from "@capacitor-firebase/authentication";
import { initFirebase } from "../firebase";
import { asIdentityFailure, IdentityFailure, type IdentityService, type IdentityUser } from "./types";

function userOf(user: User | null): IdentityUser {
  return { email: user?.email ?? "", displayName: user?.displayName ?? "" };
}

/**
 * The plugin's failure with the service code in its bare form: the native SDKs name codes like
 * "ERROR_EMAIL_ALREADY_IN_USE", the web layer "auth/email-already-in-use".
 */
function failureOf(failure: unknown): unknown {
  const code = (failure as { code?: unknown } | null)?.code;
  if (typeof code === "string" && /^ERROR_[A-Z_]+$/.test(code)) {
    return new IdentityFailure(code.slice(6).toLowerCase().replaceAll("_", "-"));
  }
  return asIdentityFailure(failure);
}

async function step<T>(run: () => Promise<T>): Promise<T> {
  await initFirebase();
  try {
    return await run();
  } catch (failure) {
    throw failureOf(failure);
  }
}

/** The hosted service through the shells' native plugin. */
export const nativeIdentity = {
  createUser: (email, password) =>
    step(async () => {
      const result = await FirebaseAuthentication.createUserWithEmailAndPassword({ email, password });
      return result.user ? userOf(result.user) : null;
    }),
  setDisplayName: (name) => step(() => FirebaseAuthentication.updateProfile({ displayName: name })),
  signIn: (email, password) =>
    step(async () =>
      userOf((await FirebaseAuthentication.signInWithEmailAndPassword({ email, password })).user),
    ),
  signInWithGoogle: () =>
    step(async () =>
      userOf(
        (
          await FirebaseAuthentication.signInWithGoogle({
            customParameters: [{ key: "prompt", value: "select_account" }],
          })
        ).user,
      ),
    ),
  idToken: () => step(async () => (await FirebaseAuthentication.getIdToken()).token),
  signOut: () => step(() => FirebaseAuthentication.signOut()),
  sendPasswordReset: (email) => step(() => FirebaseAuthentication.sendPasswordResetEmail({ email })),
} satisfies IdentityService;
