// The practice area as other areas open it: each screen's code loads on first use.
export { openEarnings } from "./earnings";
export { openReviews } from "./reviews";
