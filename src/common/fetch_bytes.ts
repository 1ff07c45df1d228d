/** A download that stopped sending (no answer, or no more bytes) for longer than its deadline. */
export class StalledDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StalledDownloadError";
  }
}

/** A body larger than its reader accepts; refused whole. */
export class OversizedBodyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "OversizedBodyError";
  }
}

export interface FetchLimits {
  /** Aborts once neither the answer nor a further byte of it came for this long. */
  readonly stallMs?: number;
  /** Refuses a body over this many bytes, without reading the rest. */
  readonly maxBytes?: number;
  /** Told the bytes received so far, after each chunk. */
  readonly onBytes?: (received: number) => void;
}

export interface FetchedBytes {
  readonly response: Response;
  readonly bytes: Uint8Array;
}

/**
 * Fetches `input` and reads its whole body within `limits`. The stall clock runs from the request
 * to the last byte and restarts with every chunk, so a slow but moving download is never cut.
 */
export async function fetchBytes(
  fetchFn: typeof fetch,
  input: RequestInfo | URL,
  init: RequestInit,
  limits: FetchLimits,
): Promise<FetchedBytes> {
  const watchdog = new AbortController();
  const signal = init.signal ? AbortSignal.any([init.signal, watchdog.signal]) : watchdog.signal;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    if (limits.stallMs === undefined) return;
    clearTimeout(timer);
    timer = setTimeout(
      () => watchdog.abort(new StalledDownloadError(`No data for ${limits.stallMs} ms`)),
      limits.stallMs,
    );
  };
  rearm();
  try {
    const response = await fetchFn(input, { ...init, signal });
    const declared = Number(response.headers.get("content-length") ?? Number.NaN);
    if (limits.maxBytes !== undefined && declared > limits.maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw new OversizedBodyError(`Body of ${declared} bytes is over ${limits.maxBytes}`);
    }
    return { response, bytes: await readAll(response, limits, rearm) };
  } catch (error) {
    // The watchdog's own reason, whatever the fetch or the stream made of the abort.
    if (watchdog.signal.aborted) throw watchdog.signal.reason;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function readAll(response: Response, limits: FetchLimits, onChunk: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    length += value.byteLength;
    limits.onBytes?.(length);
    if (limits.maxBytes !== undefined && length > limits.maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new OversizedBodyError(`Body over ${limits.maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
