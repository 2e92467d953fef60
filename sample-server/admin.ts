import { HttpError } from './http';

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  /** Path and query exactly as sent, so tests can check parameter order. */
  url: string;
  path: string;
  query: Record<string, string>;
  body: string | null;
  status: number;
  /** The fault mode applied to this request, if any. */
  fault: FaultMode | null;
}

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  add(entry: Omit<LogEntry, 'seq' | 'time'>): void {
    this.seq += 1;
    this.entries.push({ seq: this.seq, time: new Date().toISOString(), ...entry });
  }

  list(): readonly LogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

export const FAULT_MODES = ['fail', 'bad-body', 'slow'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  match: string;
  mode: FaultMode;
  status: number;
  delayMs: number;
  /** Requests still to be hit; null for every request until the next reset. */
  remaining: number | null;
}

function field<T>(
  input: Record<string, unknown>,
  key: string,
  ok: (v: unknown) => v is T,
): T | undefined {
  const value = input[key];
  if (value === undefined) return undefined;
  if (!ok(value)) throw new HttpError(400, `Fault field "${key}" has a wrong value`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isMode = (v: unknown): v is FaultMode => FAULT_MODES.includes(v as FaultMode);
const isStatus = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 400 && (v as number) <= 599;
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

export class FaultSwitches {
  private faults: Fault[] = [];

  /** Adds a switch from its JSON description; throws a 400 error for a malformed one. */
  add(input: unknown): Fault {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new HttpError(400, 'A fault is a JSON object');
    }
    const s = input as Record<string, unknown>;
    const match = field(s, 'match', isText);
    const mode = field(s, 'mode', isMode);
    if (match === undefined || mode === undefined) {
      throw new HttpError(400, `A fault needs "match" and a "mode" of ${FAULT_MODES.join(', ')}`);
    }
    const fault: Fault = {
      match,
      mode,
      status: field(s, 'status', isStatus) ?? 500,
      delayMs: field(s, 'delayMs', isCount) ?? 2000,
      remaining: field(s, 'times', isCount) ?? null,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The first switch whose match is part of the path; using it counts one of its times. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => path.includes(f.match) && (f.remaining === null || f.remaining > 0),
    );
    if (fault?.remaining != null) fault.remaining -= 1;
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }
}
