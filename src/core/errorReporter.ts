/** What the service is told of one failure: no personal data, no token, no signed address. */
export type ErrorReport = {
  message: string;
  scope: string;
  route?: string;
  stack?: string;
};

export type ErrorReporterOptions = {
  send(report: ErrorReport): Promise<unknown>;
  isOnline(): boolean;
  now?: () => number;
  /** How many reports may leave in any minute. */
  perMinute?: number;
  /** How many wait at most; the oldest make room. */
  queueSize?: number;
  /** Failures that come together leave together, after this wait. */
  batchMs?: number;
};

const MINUTE = 60_000;
const MESSAGE_LENGTH = 300;
const STACK_LENGTH = 1500;

const SECRETS: [RegExp, string][] = [
  [/Bearer\s+\S+/gi, 'Bearer [token]'],
  [/eyJ[\w-]+\.[\w-]+\.[\w-]+/g, '[token]'],
  // An address keeps its path; its query (signatures, expiry, tokens) and fragment go.
  [/(https?:\/\/[^\s?#"']+)[?#][^\s"']*/g, '$1?[query]'],
  [/\b(token|auth_id|password|code|signature|sig|key)=[^\s&"']+/gi, '$1=[hidden]'],
  [/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '[email]'],
  // Phone and card numbers.
  [/\d[\d -]{6,}\d/g, '[number]'],
];

/** A failure's text with what could name a person or open an account taken out. */
export function scrubSecrets(text: string): string {
  return SECRETS.reduce((result, [pattern, mask]) => result.replace(pattern, mask), text);
}

function cleaned(report: ErrorReport): ErrorReport {
  return {
    message: scrubSecrets(report.message).slice(0, MESSAGE_LENGTH),
    scope: scrubSecrets(report.scope).slice(0, 80),
    ...(report.route && { route: report.route.slice(0, 80) }),
    ...(report.stack && { stack: scrubSecrets(report.stack).slice(0, STACK_LENGTH) }),
  };
}

/**
 * Sends failures to the service in small batches, a few a minute at most, and keeps a short queue while the
 * device is offline or the service does not answer, sent when it is back. A report that cannot be sent is never
 * itself reported.
 */
export function createErrorReporter(options: ErrorReporterOptions) {
  const { send, isOnline, now = Date.now, perMinute = 5, queueSize = 20, batchMs = 2000 } = options;
  const queue: ErrorReport[] = [];
  const sentAt: number[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let sending = false;

  const schedule = (ms: number) => {
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
      void flush();
    }, ms);
  };

  async function flush(): Promise<void> {
    if (sending || !isOnline()) return;
    sending = true;
    try {
      while (queue.length > 0) {
        while (sentAt.length > 0 && now() - (sentAt[0] ?? 0) >= MINUTE) sentAt.shift();
        if (sentAt.length >= perMinute) {
          schedule(MINUTE - (now() - (sentAt[0] ?? 0)));
          return;
        }
        const report = queue[0] as ErrorReport;
        sentAt.push(now());
        try {
          await send(report);
        } catch {
          // The service or the network is gone: the report waits for the next change of either.
          schedule(MINUTE);
          return;
        }
        queue.shift();
      }
    } finally {
      sending = false;
    }
  }

  return {
    add(report: ErrorReport): void {
      const next = cleaned(report);
      // The same failure again while the first still waits adds nothing.
      if (queue.some((waiting) => waiting.message === next.message && waiting.scope === next.scope)) return;
      queue.push(next);
      if (queue.length > queueSize) queue.shift();
      schedule(batchMs);
    },
    /** Sends what waits, as far as the minute's budget allows; called when the network comes back. */
    flush,
    pending: (): readonly ErrorReport[] => queue,
    stop(): void {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

export type ErrorReporter = ReturnType<typeof createErrorReporter>;
