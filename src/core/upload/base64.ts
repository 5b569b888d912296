// Large enough to be quick, small enough for String.fromCharCode's argument limit.
const CHUNK = 0x8000;

/** Standard Base64 of bytes: the "+/" alphabet, "=" padding, no line breaks. */
export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}
