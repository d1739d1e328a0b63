/** A cancellation source: its token goes to one client or request; `cancel` fails what is pending on it. */
export type RequestSource = {
  token: AbortSignal;
  cancel: () => void;
};

/** Receives the source of a request before the request is sent, so that a screen can cancel it later. */
export type SourceReceiver = (source: RequestSource) => void;

export function getRequestSource(): RequestSource {
  const controller = new AbortController();
  return { token: controller.signal, cancel: () => controller.abort() };
}

/** A receiver that cancels the request through its source when the signal aborts (a query cache dropping its fetch). */
export const cancelOn =
  (signal: AbortSignal): SourceReceiver =>
  (source) =>
    signal.addEventListener('abort', () => source.cancel(), { once: true });
