// Calls as the rest of the app opens them: the consultation call and the call readiness check.
export { openCallScreen } from "./openCall";
export { openCallReadiness } from "./readiness";
