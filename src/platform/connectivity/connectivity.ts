export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** The device's current connections, in the host's order; possibly empty. */
export type ConnectivityReport = readonly ConnectionKind[];

const KNOWN_KINDS: ReadonlySet<string> = new Set([
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'vpn',
  'other',
]);

/** Trimmed, then exact and case-sensitive; every other string, "none" included, is none. */
export function connectionKindOf(hostString: string): ConnectionKind {
  const trimmed = hostString.trim();
  return KNOWN_KINDS.has(trimmed) ? (trimmed as ConnectionKind) : 'none';
}

/** A report for the host's list of strings; no list at all is the empty report. */
export function reportOf(hostStrings: readonly string[] | null | undefined): ConnectivityReport {
  return (hostStrings ?? []).map(connectionKindOf);
}

/** A report that holds none anywhere. Every other report, the empty one included, is online. */
export function isOfflineReport(report: ConnectivityReport): boolean {
  return report.includes('none');
}

export function sameReport(a: ConnectivityReport, b: ConnectivityReport): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

export interface Subscription {
  cancel(): void;
}

/** A stream of values. */
export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}

export interface ConnectivityMonitor {
  /** Asks the host for the current connection. */
  checkConnectivity(): Promise<ConnectivityReport>;
  /** Reports each change; never the same report twice in a row. */
  readonly onConnectivityChanged: Stream<ConnectivityReport>;
}
