/*
 * Runs the link shortener against a scripted axios adapter, so no request reaches the network. The
 * setup function builds a service with a fixed clock, a fake source of links and lists that record
 * campaigns and requests; the cases then compare the answer, the failure or what was recorded. A
 * second group checks the settings derived from environment values.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { GygItem } from '../models/gyg-item';
import { tourJson } from '../models/test-fixtures';
import { buildShortenerSettings, GYGShortenerService } from './gyg-shortener-service';

/**
 * The clock is fixed because the keyword's hash covers both the link and the time. Changing NOW or
 * LINK means computing HASH again.
 */
const NOW = 1766800000000;
const LINK = 'https://t.example/a?cmp=SC-SHARE';
// The first 8 hex digits of MD5("https://t.example/a?cmp=SC-SHARE1766800000000").
const HASH = 'fb66f72a';
const SIGNATURE = '0a1b2c3d4e';

/**
 * Defaults describe a successful call, so a case names only what differs. An option passed as
 * undefined also takes its default, so a case cannot remove the signature that way.
 */
function setup({
  answer = { status: 'success', shorturl: 'https://s.example/x' } as unknown,
  status = 200,
  signature = SIGNATURE as string | undefined,
  link = LINK,
} = {}) {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const response = { data: answer, status, statusText: '', headers: {}, config };
    // A custom adapter has to turn error statuses into failures itself. The error carries the
    // config, as a real axios failure does, which gives the later check for a leaked request
    // something to catch.
    if (status >= 400) throw new AxiosError('failed', String(status), config, undefined, response);
    return response;
  };
  const campaigns: string[] = [];
  const gygService = {
    getExtendedGygUrl: async (_tour: GygItem, campaign: string) => {
      campaigns.push(campaign);
      return link;
    },
  };
  const service = new GYGShortenerService(
    gygService,
    { apiUrl: 'https://s.example/yourls-api.php', signature },
    () => NOW,
    () => axios.create({ adapter }),
  );
  return { service, requests, campaigns };
}

const tour = (title: string) => GygItem.fromJson(tourJson({ title }));

describe('GYGShortenerService', () => {
  it('posts the sharing link with its parameters in order and answers the short link', async () => {
    const { service, requests, campaigns } = setup();
    expect(await service.shorten(tour('Colosseum Underground Tour'))).toBe('https://s.example/x');
    expect(campaigns).toEqual(['SHARE']);
    expect(requests[0].method).toBe('post');
    expect(requests[0].url).toBe('https://s.example/yourls-api.php');
    expect(requests[0].data).toBeNull();
    // Spreading the parameters yields pairs in insertion order, so this comparison fails on a
    // changed order as well as on a changed value.
    expect([...(requests[0].params as URLSearchParams)]).toEqual([
      ['url', LINK],
      ['action', 'shorturl'],
      ['title', 'Colosseum Underground Tour'],
      ['keyword', `colosseum-underground-tour-${HASH}`],
      ['format', 'json'],
      ['signature', SIGNATURE],
    ]);
  });

  // Accented Latin letters become their base letters, while a single Russian word reduces the
  // keyword to the hash alone. In the last case the dropped letter leaves a space in front, which
  // becomes the leading hyphen.
  it.each([
    ['Visite guidée à Montmartre', `visite-guidee-a-montmartre-${HASH}`],
    ['Boat Trip на Sunset', HASH],
    ['Пешеходная экскурсия', HASH],
    // Other Cyrillic letters are not Russian: the title stays, emptied of them.
    ['Ѓ Tour', `-tour-${HASH}`],
  ])('makes the keyword of %j %j', async (title, keyword) => {
    const { service, requests } = setup();
    await service.shorten(tour(title));
    expect((requests[0].params as URLSearchParams).get('keyword')).toBe(keyword);
  });

  // A link with another scheme, a relative one and one of two million characters must all fail
  // just like an absent link. The cut to 40 characters only shortens the test's name.
  it.each([
    ['an answer with status fail', { answer: { status: 'fail' } }, 'Shorten error'],
    ['an answer without a link', { answer: { status: 'success' } }, 'without link'],
    ...[
      'javascript:alert(document.cookie)',
      'data:text/html,<b>x</b>',
      '/s/relative',
      `https://s.example/${'x'.repeat(2_000_000)}`,
    ].map((shorturl): [string, { answer: object }, string] => [
      `the link ${shorturl.slice(0, 40)}`,
      { answer: { status: 'success', shorturl } },
      'without link',
    ]),
    ['an error status', { status: 502 }, 'status 502'],
  ])('fails on %s, naming no request', async (_, options, message) => {
    const { service } = setup(options);
    // The catch turns the rejection into a value to inspect; if shorten succeeded, its link would
    // land here and the message check would fail.
    const failure = await service.shorten(tour('Tour')).catch((error: unknown) => error);
    expect(String(failure)).toContain(message);
    expect(JSON.stringify(failure)).not.toContain(SIGNATURE);
    // The request config holds the parameters, the signature among them, so the error handed to
    // callers must not carry it.
    expect(failure).not.toHaveProperty('config');
  });

  // The last value is the valid signature in upper case, so the check is case-sensitive. The empty
  // request list shows that it runs before anything is sent.
  it.each([[''], ['short'], ['0A1B2C3D4E']])(
    'sends nothing with the signature setting %j',
    async (signature) => {
      const { service, requests } = setup({ signature });
      await expect(service.shorten(tour('Tour'))).rejects.toThrow(/signature/);
      expect(requests).toEqual([]);
    },
  );

  it.each([
    ['', 'd41d8cd9'],
    ['é', '66ddcd97'],
  ])('generateMd5(%j) hashes the UTF-8 bytes', async (text, hash) => {
    expect(await setup().service.generateMd5(text)).toBe(hash);
  });

  // The alphabet has 33 letters, hence 66 with capitals. The letter ё lies outside the contiguous
  // а to я range in Unicode, so a plain range check would miss it; the Cyrillic letters in the
  // last line belong to other alphabets and must not count.
  it('counts exactly the letters of the Russian alphabet as Cyrillic', () => {
    const { service } = setup();
    const russian = 'абвгдеёжзийклмнопрстуфхцчшщъыьэюя';
    const letters = [...russian, ...russian.toUpperCase()];
    expect(letters).toHaveLength(66);
    expect(letters.every((letter) => service.hasCyrillicChars(letter))).toBe(true);
    expect(['ѓ', 'є', 'і', 'ї', 'a', 'é'].some((c) => service.hasCyrillicChars(c))).toBe(false);
  });
});

// The default token goes only with the local default server: a configured host without a token
// yields undefined. The last case also shows that spaces around a token are trimmed.
describe('buildShortenerSettings', () => {
  it.each([
    [
      'nothing set: the sample server with its stand-in token',
      {},
      'http://127.0.0.1:4318',
      '0000000000',
    ],
    [
      'a host without a token: no token',
      { VITE_SHORTENER_HOST: 's.example' },
      'https://s.example',
      undefined,
    ],
    [
      'a host and its token',
      { VITE_SHORTENER_HOST: 's.example', VITE_SHORTENER_SIGNATURE: ' 0a1b2c3d4e ' },
      'https://s.example',
      '0a1b2c3d4e',
    ],
  ])('%s', (_, env, root, signature) => {
    expect(buildShortenerSettings(env)).toEqual({ apiUrl: `${root}/yourls-api.php`, signature });
  });
});
