/*
 * Answers the ranking, link-shortening and partner-referral calls, and follows the short links it
 * has handed out. tourServicesRoute tries the short-link pattern first, then looks the exact path
 * up in ROUTES; handlers refuse bad input by throwing HttpError. Sessions and short links live in
 * module-level state, so rewards only work after a ranking and a short link only after its
 * shorturl call, until clearTourServices empties both.
 */
import { parse } from 'lossless-json';
import { PARTNERS } from './fixtures/partners';
import { HttpError, jsonResponse, notFound, type SampleRequest, type SampleResponse } from './http';

export const RANKING_PATH = '/ranking';
export const SHORTENER_PATH = '/yourls-api.php';
export const PARTNER_INSTALL_PATH = '/api/add-partner-link-install';
export const PARTNER_INFO_PATH = '/api/get-partner-info-by-link-id';

// Past the safe integer range, so a client that parses it as a plain number loses digits.
const FIRST_SESSION_ID = 9007199254740993n;
const SIGNATURE = /^[0-9a-f]{10}$/;

let nextSessionId = FIRST_SESSION_ID;
/**
 * Rewards leave their session in the set, so one session can be rewarded more than once.
 */
const sessions = new Set<bigint>();
// Each short link's keyword and the address it stands for.
const keywords = new Map<string, string>();

/** Forgets the ranking sessions and the short links handed out. */
export function clearTourServices(): void {
  // Numbering restarts too, so the same calls after a reset get the same session ids again.
  nextSessionId = FIRST_SESSION_ID;
  sessions.clear();
  keywords.clear();
}

/**
 * Integers that a plain number can't hold safely become bigints: 9007199254740993 would otherwise
 * turn into 9007199254740992. Small integers, fractions and exponents stay plain numbers.
 */
const exactNumber = (text: string): number | bigint =>
  /^-?\d+$/.test(text) && !Number.isSafeInteger(Number(text)) ? BigInt(text) : Number(text);

function jsonBody(req: SampleRequest): Record<string, unknown> {
  if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
  let body: unknown;
  try {
    body = parse(req.body, null, exactNumber);
  } catch {
    throw new HttpError(400, 'The body must be JSON');
  }
  // Null and arrays are also of type "object", so each needs its own test before the body can be
  // read by key.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

// Bigints keep every digit in the answer text.
function exactJsonResponse(value: Record<string, unknown>): SampleResponse {
  const text = JSON.stringify(value, (_, v: unknown) =>
    typeof v === 'bigint' ? `@@${v.toString()}@@` : v,
  ).replace(/"@@(\d+)@@"/g, '$1');
  return { ...jsonResponse(null), body: Buffer.from(text, 'utf8') };
}

/**
 * The ranking stand-in: ranks the actions with the most features first (ties keep their order)
 * and opens a session; rewards are accepted for open sessions only (400 otherwise).
 */
function ranking(req: SampleRequest): SampleResponse {
  const body = jsonBody(req);
  if (body.rest_action === 'get_action') {
    const { actions, model, user_id } = body;
    if (!Array.isArray(actions) || typeof model !== 'string' || typeof user_id !== 'string') {
      throw new HttpError(400, 'A ranking needs "actions", "model" and "user_id"');
    }
    // An action that is null or has no features weighs 0 instead of failing.
    const weight = (action: unknown) =>
      Object.keys((action as { features?: object } | null)?.features ?? {}).length;
    // The index is taken before sorting, because the answer names actions by their place in the
    // request.
    const order = actions
      .map((action, index) => ({ index, weight: weight(action) }))
      .sort((a, b) => b.weight - a.weight);
    const sessionId = nextSessionId++;
    sessions.add(sessionId);
    // Scores fall with rank from 1/2: feature counts 1, 3, 3 give [[1, 1/2], [2, 1/3], [0, 1/4]].
    return exactJsonResponse({
      ranking: order.map(({ index }, rank) => [index, 1 / (rank + 2)]),
      session_id: sessionId,
    });
  }
  if (body.rest_action === 'set_instance_rewards') {
    const { session_id: sessionId, rewards } = body;
    if (typeof rewards !== 'number') throw new HttpError(400, '"rewards" must be a number');
    // The set holds bigints, and a plain number would never match one. A missing, null or zero id
    // becomes -1, which is never handed out. A client that rounded the first id sends
    // 9007199254740992 and is told the session is unknown.
    const known = typeof sessionId === 'bigint' ? sessionId : BigInt(Number(sessionId) || -1);
    if (!sessions.has(known)) throw new HttpError(400, 'Unknown session');
    return jsonResponse({ ok: true });
  }
  throw new HttpError(400, 'Unknown "rest_action"');
}

function shortener(req: SampleRequest): SampleResponse {
  const q = req.query;
  const url = q.get('url');
  const keyword = q.get('keyword') ?? '';
  if (q.get('action') !== 'shorturl' || q.get('format') !== 'json' || !url) {
    throw new HttpError(400, 'Use action=shorturl, format=json and a url');
  }
  if (!SIGNATURE.test(q.get('signature') ?? '')) throw new HttpError(403, 'Bad signature');
  // The allowed characters match those in SHORT_LINK, so every stored keyword can be opened under
  // /s/. A missing keyword counts as empty and fails here as well; the first address stored for a
  // keyword stays.
  if (!/^[a-z0-9_-]+$/.test(keyword) || keywords.has(keyword)) {
    return jsonResponse({ status: 'fail', code: 'error:keyword', message: 'Keyword taken' });
  }
  keywords.set(keyword, url);
  return jsonResponse({ status: 'success', shorturl: `${req.origin}/s/${keyword}` });
}

function partnerInstall(req: SampleRequest): SampleResponse {
  const body = jsonBody(req);
  // Number.isInteger is false for a bigint, so an id past the safe range is answered with 400.
  if (!Number.isInteger(body.parter_link_id) || typeof body.vq_user_id !== 'string') {
    throw new HttpError(400, 'An install needs "parter_link_id" and "vq_user_id"');
  }
  return jsonResponse({ status: 'ok' });
}

function partnerInfo(req: SampleRequest): SampleResponse {
  if (req.method !== 'GET') throw new HttpError(405, 'Use GET');
  // The query value is text and a Map lookup converts nothing, hence the Number call.
  const brand = PARTNERS.get(Number(req.query.get('partner_link_id')));
  if (brand === undefined) throw new HttpError(404, 'Unknown partner link');
  return jsonResponse({ status: 'ok', data: { brand_name: brand } });
}

const ROUTES: Record<string, (req: SampleRequest) => SampleResponse> = {
  [RANKING_PATH]: ranking,
  [SHORTENER_PATH]: shortener,
  [PARTNER_INSTALL_PATH]: partnerInstall,
  [PARTNER_INFO_PATH]: partnerInfo,
};

const SHORT_LINK = /^\/s\/([a-z0-9_-]+)$/;

/** A short link leads on to its address, when that is one of ours (no open redirect here). */
function shortLink(keyword: string, req: SampleRequest): SampleResponse {
  const url = keywords.get(keyword);
  if (url === undefined || !url.startsWith(`${req.origin}/`)) notFound();
  return { status: 302, headers: { location: url }, body: Buffer.alloc(0) };
}

/** The ranking, shortener and partner-referral stand-ins; undefined for any other path. */
export function tourServicesRoute(req: SampleRequest): SampleResponse | undefined {
  const short = SHORT_LINK.exec(req.path);
  if (short) return shortLink(short[1], req);
  return ROUTES[req.path]?.(req);
}
