import { apiUrl, currentToken, requestInit, startTimeLimit } from "./client";
import { ApiError } from "./errors";

/** The whole download of a protected file, head and body together, may take this long. */
export const FILE_TIMEOUT_MS = 30_000;

/**
 * Downloads a protected file with the bearer token and returns its bytes unchanged. Any status but
 * 200 fails with `ApiError` "file" (a 401 here does not sign out). Connection failures reach the
 * caller as they are, and running out of time fails with a plain `Error`.
 */
export async function fetchFile(path: string, options: { timeoutMs?: number } = {}): Promise<Uint8Array> {
  const timeoutMs = options.timeoutMs ?? FILE_TIMEOUT_MS;
  const url = apiUrl(path);
  const controller = new AbortController();
  const timedOut = new Error(`The file did not arrive within ${timeoutMs} ms: ${path}`);
  const limit = startTimeLimit(timeoutMs, controller, () => timedOut);
  try {
    const response = await Promise.race([
      fetch(url, requestInit("GET", currentToken(), undefined, controller.signal)),
      limit.expired,
    ]);
    const bytes = new Uint8Array(await Promise.race([response.arrayBuffer(), limit.expired]));
    if (response.status !== 200) throw new ApiError("file");
    return bytes;
  } catch (failure) {
    // Aborting on the time limit makes fetch fail with its own abort error; report the time-out.
    if (limit.ranOut) throw timedOut;
    throw failure;
  } finally {
    limit.cancel();
  }
}
