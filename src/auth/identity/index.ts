import { provideStandinIdentity } from "../../platform/identity";

// The sign-in service reaches the development stand-in (and its account chooser) through this
// module: whatever asks for the service imports it from here.
provideStandinIdentity(() => import("./standin").then(({ standinIdentity }) => standinIdentity));

export { type IdentityService, identityService } from "../../platform/identity";
