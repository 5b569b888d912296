import { useSyncExternalStore } from "react";
import { type Session, session } from "./session";

/** The session, re-rendering the caller after every change. */
export function useSession(): Session {
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  return session;
}
