import { createElement } from "react";
import { ApiError, get, post } from "../../core/api";
import { isObject, objects, text } from "../../core/json";
import { navigator } from "../../core/navigator";
import { IdentityFailure, type IdentityService, type IdentityUser } from "../../platform/identity";
import { type GoogleAccount, GoogleChooser } from "./GoogleChooser";

/** The signed-in user of the stand-in, as its last answer gave it. */
interface Current extends IdentityUser {
  idToken: string;
}

let current: Current | null = null;

const HOSTED_CODE = /^[a-z]+(-[a-z]+)+$/;

/**
 * One request to the backend's development identity provider. Its failures come back as the hosted
 * service's codes; no connection reads as the service's own network failure, and a provider that
 * is not there (a backend outside development mode) as a sign-in method that is not enabled.
 */
async function call(path: string, body?: Record<string, unknown>): Promise<unknown> {
  try {
    return body === undefined ? await get(path) : await post(path, body);
  } catch (failure) {
    if (!(failure instanceof ApiError)) throw failure;
    if (failure.code === "offline" || failure.code === "timeout")
      throw new IdentityFailure("network-request-failed");
    if (failure.code === "not_found") throw new IdentityFailure("operation-not-allowed");
    if (HOSTED_CODE.test(failure.code)) throw new IdentityFailure(failure.code);
    throw failure;
  }
}

async function signInWith(path: string, body: Record<string, unknown>): Promise<IdentityUser> {
  const answer = await call(path, body);
  if (!isObject(answer) || text(answer.idToken) === "") throw new ApiError("bad_response");
  current = {
    idToken: text(answer.idToken),
    email: text(answer.email),
    displayName: text(answer.displayName),
  };
  return { email: current.email, displayName: current.displayName };
}

function signedIn(): Current {
  if (!current) throw new IdentityFailure("no-current-user");
  return current;
}

/** The development stand-in: the backend's identity provider and an in-app Google account chooser. */
export const standinIdentity = {
  createUser: (email, password) => signInWith("/identity/signUp", { email, password }),
  setDisplayName: async (name) => {
    await signInWith("/identity/profile", { idToken: signedIn().idToken, displayName: name });
  },
  signIn: (email, password) => signInWith("/identity/signIn", { email, password }),
  signInWithGoogle: async () => {
    const accounts = objects(await call("/identity/google/accounts")).map((account) => ({
      email: text(account.email),
      name: text(account.name),
    }));
    const pick = await navigator.push<GoogleAccount>(
      (route) => createElement(GoogleChooser, { accounts, onClose: (chosen) => route.close(chosen) }),
      "overlay",
    );
    // Closing the chooser is what closing Google's pop-up is.
    if (!pick) throw new IdentityFailure("popup-closed-by-user");
    return signInWith("/identity/google", { email: pick.email, name: pick.name });
  },
  idToken: async () => signedIn().idToken,
  signOut: async () => {
    current = null;
  },
  sendPasswordReset: async (email) => {
    await call("/identity/reset", { email });
  },
} satisfies IdentityService;
