import { provideRingingView } from "../platform/callLayer";

// The calls feature reaches the call layer through this module, which hands the layer the ringing
// view it shows in a browser.
provideRingingView(() => import("./ringing/mount").then(({ mountRingingView }) => mountRingingView));

export { callLayer, callNotificationId, callNotificationTag } from "../platform/callLayer";
