// Calls as the rest of the app opens them: the consultation call and the call readiness check.
export { type CallResult, openCallScreen } from "./openCall";
export { openCallReadiness } from "./readiness";
