import {
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  getAuth,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type User,
  updateProfile,
} from "firebase/auth";
import { initFirebase } from "../firebase";
import { asIdentityFailure, IdentityFailure, type IdentityService, type IdentityUser } from "./types";

function userOf(user: User): IdentityUser {
  return { email: user.email ?? "", displayName: user.displayName ?? "" };
}

/** Runs one step with the hosted app initialised, its failures carrying the bare service codes. */
async function withAuth<T>(step: (auth: ReturnType<typeof getAuth>) => Promise<T>): Promise<T> {
  await initFirebase();
  try {
    return await step(getAuth());
  } catch (failure) {
    throw asIdentityFailure(failure);
  }
}

function signedInUser(auth: ReturnType<typeof getAuth>): User {
  const user = auth.currentUser;
  if (!user) throw new IdentityFailure("no-current-user");
  return user;
}

/** The hosted service through its JavaScript SDK, in a browser. */
export const webIdentity = {
  createUser: (email, password) =>
    withAuth(async (auth) => userOf((await createUserWithEmailAndPassword(auth, email, password)).user)),
  setDisplayName: (name) => withAuth((auth) => updateProfile(signedInUser(auth), { displayName: name })),
  signIn: (email, password) =>
    withAuth(async (auth) => userOf((await signInWithEmailAndPassword(auth, email, password)).user)),
  signInWithGoogle: () =>
    withAuth(async (auth) => {
      const provider = new GoogleAuthProvider();
      provider.setCustomParameters({ prompt: "select_account" });
      return userOf((await signInWithPopup(auth, provider)).user);
    }),
  idToken: () => withAuth((auth) => signedInUser(auth).getIdToken()),
  signOut: () => withAuth((auth) => signOut(auth)),
  sendPasswordReset: (email) => withAuth((auth) => sendPasswordResetEmail(auth, email)),
} satisfies IdentityService;
