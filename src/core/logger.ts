import { isCancelByClient, reasonDetail } from './ApiFailure';

/** One failure that was not shown to the user; a render error carries the components it was drawn in. */
export type LoggedFailure = { scope: string; message: string; reason: unknown; componentStack?: string };

type LogSink = (failure: LoggedFailure) => void;

/** How a failure is printed for the developer. */
export const printFailure: LogSink = ({ scope, message }) => console.warn(`[${scope}] ${message}`);

let sink: LogSink = printFailure;

/**
 * Records a failure that nothing shows: a load left as it was, a report that did not go out. A request cancelled by
 * its own screen is not a failure and is dropped here.
 */
export function logFailure(scope: string, reason: unknown, componentStack?: string): void {
  if (isCancelByClient(reason)) return;
  sink({ scope, message: reasonDetail(reason), reason, ...(componentStack && { componentStack }) });
}

/** Sends failures somewhere else (tests read them); null puts the console back. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? printFailure;
}
