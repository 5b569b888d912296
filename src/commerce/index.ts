// The commerce area as other areas open it: the profile and schedule editor loads on first use.
export { openProfileEditor } from "./profile";
