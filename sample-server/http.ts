import type { Lang } from './fixtures/types';

/** What a handler sees of a request. */
export interface SampleRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
  /** The address the client used to reach us; absolute URLs in answers start with it. */
  origin: string;
}

/** A request to the content backend, with the language taken from its path prefix. */
export interface ContentRequest extends SampleRequest {
  lang: Lang;
}

export interface SampleResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Thrown by handlers for answers other than 200; turned into a JSON error body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function jsonResponse(value: unknown, status = 200): SampleResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: Buffer.from(JSON.stringify(value), 'utf8'),
  };
}

export function errorResponse(status: number, message: string): SampleResponse {
  return jsonResponse({ detail: message }, status);
}

export function pngResponse(png: Buffer, cacheControl = 'public, max-age=86400'): SampleResponse {
  return {
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': cacheControl },
    body: png,
  };
}

export function notFound(): never {
  throw new HttpError(404, 'Not found.');
}

/** A decimal number from the query or form, or null when the parameter is absent. */
export function optionalNumberParam(query: URLSearchParams, name: string): number | null {
  const text = query.get(name);
  if (text === null) return null;
  const value = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value)) throw new HttpError(400, `"${name}" must be a number`);
  return value;
}

export function numberParam(query: URLSearchParams, name: string): number {
  const value = optionalNumberParam(query, name);
  if (value === null) throw new HttpError(400, `"${name}" is required`);
  return value;
}

export type FieldTest = (value: unknown) => boolean;
export const isString: FieldTest = (v) => typeof v === 'string';
export const isInteger: FieldTest = (v) => Number.isInteger(v);

/** A parameter holding the JSON text of a list of objects whose named fields pass their tests. */
export function objectListParam<T>(
  text: string | null,
  name: string,
  fields: Record<string, FieldTest>,
): T[] {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    throw new HttpError(400, `"${name}" must be JSON`);
  }
  const valid =
    Array.isArray(value) &&
    value.every(
      (item: unknown) =>
        typeof item === 'object' &&
        item !== null &&
        Object.entries(fields).every(([key, test]) => test((item as Record<string, unknown>)[key])),
    );
  if (!valid) {
    throw new HttpError(400, `"${name}" must be a list of objects with ${Object.keys(fields)}`);
  }
  return value as T[];
}

/** An optional whole number of at least 1 from the query or form; `fallback` when absent. */
export function positiveIntParam(query: URLSearchParams, name: string, fallback?: number): number {
  const text = query.get(name);
  if (text === null && fallback !== undefined) return fallback;
  const value = text === null || !/^\d+$/.test(text) ? NaN : Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new HttpError(400, `"${name}" must be a whole number of at least 1`);
  }
  return value;
}
