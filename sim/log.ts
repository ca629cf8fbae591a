/** The requests the simulator received, in arrival order. */

export interface LogEntry {
  role: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query exactly as sent ("?a=1&a=2"), for order, repeated keys and escaping. */
  search: string;
  body: unknown;
  /** ISO time of arrival. */
  at: string;
  /** The fault the request was answered with, when one was armed. */
  fault?: string;
}

export class RequestLog {
  private entries: LogEntry[] = [];

  constructor(private readonly quiet: boolean) {}

  add(entry: LogEntry): void {
    this.entries.push(entry);
    if (!this.quiet) console.log(describe(entry));
  }

  list(pathPrefix?: string): LogEntry[] {
    return pathPrefix ? this.entries.filter((e) => e.path.startsWith(pathPrefix)) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

function describe(e: LogEntry): string {
  const query = e.search;
  const body = e.body === undefined ? '' : ` ${clip(JSON.stringify(e.body))}`;
  const fault = e.fault ? ` [fault ${e.fault}]` : '';
  return `${e.at} ${e.role} ${e.method} ${e.path}${query}${body}${fault}`;
}

function clip(text: string, max = 300): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}
