export { openFileViewer } from "./openFileViewer";
export type { PickedImage } from "./picked";
export { pickImage } from "./pickImage";
export { uploadFile, uploadImage } from "./upload";
