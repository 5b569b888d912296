// The team area as the rest of the app opens it: each screen's code loads on first use.
export { openPosts } from "./posts";
export { openStaff } from "./staff";
