import type { AppFlavor } from "../flavor";

/** The hosted service's options; all five are build settings. */
export interface FirebaseOptions {
  apiKey: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  appId: string;
}

const env = import.meta.env as Record<string, string | undefined>;

function appIdFor(which: AppFlavor): string {
  switch (which) {
    case "user":
      return env.SALVORA_FIREBASE_APP_ID_USER ?? "";
    case "partner":
      return env.SALVORA_FIREBASE_APP_ID_PARTNER ?? "";
    case "admin":
      return env.SALVORA_FIREBASE_APP_ID_ADMIN ?? "";
    default:
      return which satisfies never;
  }
}

/**
 * The options for a flavor, or null when the build has none: then the development stand-ins for
 * sign-in and push are used.
 */
export function firebaseOptions(which: AppFlavor): FirebaseOptions | null {
  const options: FirebaseOptions = {
    apiKey: env.SALVORA_FIREBASE_API_KEY ?? "",
    messagingSenderId: env.SALVORA_FIREBASE_SENDER_ID ?? "",
    projectId: env.SALVORA_FIREBASE_PROJECT_ID ?? "",
    storageBucket: env.SALVORA_FIREBASE_STORAGE_BUCKET ?? "",
    appId: appIdFor(which),
  };
  return options.apiKey !== "" && options.projectId !== "" && options.appId !== "" ? options : null;
}
