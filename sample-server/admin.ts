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

interface Matching {
  match: string;
  remaining: number | null;
}

function takeFirst<T extends Matching>(items: T[], path: string): T | undefined {
  const item = items.find(
    (i) => path.includes(i.match) && (i.remaining === null || i.remaining > 0),
  );
  if (item?.remaining != null) item.remaining -= 1;
  return item;
}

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
    return takeFirst(this.faults, path);
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }
}

export interface ScriptedAnswer {
  match: string;
  status: number;
  /** The answer's body exactly as it is sent (JSON text, or anything else). */
  body: string;
  remaining: number | null;
}

const isAnswerStatus = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599;
const isAnything = (v: unknown): v is unknown => v !== undefined;

/** Answers that replace a service's own, e.g. a ranking with a chosen order or a 64-bit id. */
export class ScriptedAnswers {
  private answers: ScriptedAnswer[] = [];

  /**
   * Adds one from {"match", "status" (default 200), "json" (any JSON value) or "text" (the body as
   * it stands), "times"}; throws a 400 error for a malformed one.
   */
  add(input: unknown): ScriptedAnswer {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new HttpError(400, 'An answer is a JSON object');
    }
    const s = input as Record<string, unknown>;
    const match = field(s, 'match', isText);
    const text = field(s, 'text', (v): v is string => typeof v === 'string');
    const json = field(s, 'json', isAnything);
    if (match === undefined || (text === undefined) === (json === undefined)) {
      throw new HttpError(400, 'An answer needs "match" and one of "json" or "text"');
    }
    const answer: ScriptedAnswer = {
      match,
      status: field(s, 'status', isAnswerStatus) ?? 200,
      body: text ?? JSON.stringify(json),
      remaining: field(s, 'times', isCount) ?? null,
    };
    this.answers.push(answer);
    return answer;
  }

  /** The first live answer whose match is part of the path; using it counts one of its times. */
  take(path: string): ScriptedAnswer | undefined {
    return takeFirst(this.answers, path);
  }

  list(): readonly ScriptedAnswer[] {
    return this.answers;
  }

  clear(): void {
    this.answers = [];
  }
}

/** The request address for the log, with the shortener's token masked. */
export function loggedUrl(url: string): string {
  return url.replace(/([?&]signature=)[^&]*/g, '$1***');
}
