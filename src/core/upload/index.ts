export { toBase64 } from "./base64";
export { openFileViewer } from "./openFileViewer";
export { fitWithin, mimeForName, PICK_LIMITS, type PickedImage, type PickedMime } from "./picked";
export { pickImage, preparePicked } from "./pickImage";
export { uploadFile, uploadImage } from "./upload";
