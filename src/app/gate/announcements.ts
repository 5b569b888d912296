// The announcement views, loaded together the first time one is to be shown.
export { PopupDialog } from "./PopupDialog";
export { UpdateSheet } from "./UpdateSheet";
