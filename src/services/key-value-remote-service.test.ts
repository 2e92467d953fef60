/*
 * Checks the click record from its fields to the address it is sent to. A fake sender collects the
 * addresses and the payload is decoded back, so the cases see exactly what would reach the store.
 * The first group covers generateKey, with its field order, overrides and failures; the second
 * covers the text helpers and the choice of the root.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cestIsoText,
  encodePayload,
  KeyValueRemoteService,
  keyValueRoot,
  localIsoText,
} from './key-value-remote-service';
import { waitFor } from '../test-support/wait-for';

/**
 * Undoes encodePayload from the outside in: URI component, Base64, bytes, UTF-8. The byte step
 * matters because atob gives one character per byte, while a letter such as "ü" takes two bytes.
 */
const decodedText = (payload: string): string =>
  new TextDecoder().decode(
    Uint8Array.from(atob(decodeURIComponent(payload)), (c) => c.charCodeAt(0)),
  );
const decode = (payload: string): unknown => JSON.parse(decodedText(payload));

function setup({
  send = async (): Promise<void> => undefined,
  language = async () => 'de',
}: { send?: (url: string) => Promise<void>; language?: () => Promise<string> } = {}) {
  const sent: string[] = [];
  const messages: string[] = [];
  const service = new KeyValueRemoteService(
    {
      // A new map for each call, because generateKey writes its own fields into the map it
      // receives.
      generateDimensionMap: () =>
        new Map([
          ['cd4', '1.0.0'],
          ['ul', 'de-at'],
        ]),
    },
    { getLanguage: language, getRegion: async () => 'at' },
    { configuration: { getAnalyticsCode: () => 'UA-1-1' } } as never,
    { captureMessage: (message) => void messages.push(message) },
    'http://127.0.0.1:4318',
    (url) => {
      // The address is noted before the sender runs, so a request that fails is counted too.
      sent.push(url);
      return send(url);
    },
    () => true,
  );
  return { service, sent, messages };
}

/**
 * Splitting at "/" is sound because the payload's own slashes are percent-encoded as %2F.
 */
const payloadOf = (url: string): string => url.split('/').at(-1)!;

afterEach(() => vi.useRealTimers());

describe('KeyValueRemoteService.generateKey', () => {
  it('stores the record under a fresh UUID, its keys in order, language and region upper-cased', async () => {
    // Only Date is faked; real timers and promises go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 5 is June. The date is built from local parts, so the expected local text holds in any
    // time zone.
    vi.setSystemTime(new Date(2024, 5, 1, 23, 30, 0, 5));
    const { service, sent } = setup();
    const key = await service.generateKey(new Map());

    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sent).toHaveLength(1);
    expect(sent[0].startsWith(`http://127.0.0.1:4318/SET/${key}/`)).toBe(true);
    const record = decode(payloadOf(sent[0])) as Record<string, string>;
    expect(Object.entries(record)).toEqual([
      ['cd4', '1.0.0'],
      ['ul', 'de-at'],
      ['os', 'ANDROID'],
      ['language', 'DE'],
      ['region', 'AT'],
      ['orig_date_time', '2024-06-01T23:30:00.005'],
      ['cest_date_time', cestIsoText(new Date(2024, 5, 1, 23, 30, 0, 5))],
      ['acode', 'UA-1-1'],
    ]);
  });

  it('lets an extra entry replace a value in its place and appends the others', async () => {
    const { service, sent } = setup();
    await service.generateKey(
      new Map([
        ['7', 'seven'],
        ['os', 'OTHER'],
      ]),
    );
    // Setting a key that a Map already has keeps its position, so "os" stays third with its new
    // value while "7" goes to the end.
    const json = decodedText(payloadOf(sent[0]));
    // Raw text: an object would move the integer-like key to the front.
    expect([...json.matchAll(/"([^"]+)":/g)].map((m) => m[1])).toEqual([
      'cd4',
      'ul',
      'os',
      'language',
      'region',
      'orig_date_time',
      'cest_date_time',
      'acode',
      '7',
    ]);
    expect(json).toContain('"os":"OTHER"');
  });

  it('gives two calls two keys and two requests', async () => {
    const { service, sent } = setup();
    const first = await service.generateKey(new Map());
    const second = await service.generateKey(new Map());
    expect(first).not.toBe(second);
    expect(sent).toHaveLength(2);
  });

  it('hands out the key even when the store fails, and reports the failure softly once', async () => {
    const { service, messages } = setup({ send: () => Promise.reject(new Error('Network Error')) });
    await expect(service.generateKey(new Map())).resolves.toMatch(/-/);
    // The key is returned without waiting for the request, so the message may arrive later and has
    // to be waited for.
    await waitFor(() => expect(messages).toEqual(['HTTP error in KVSTORE: Error: Network Error']));
  });

  it('fails before sending anything when the language cannot be read', async () => {
    const { service, sent } = setup({ language: () => Promise.reject(new Error('no locale')) });
    await expect(service.generateKey(new Map())).rejects.toThrow('no locale');
    // The language is read while the record is being filled, before the request is made, so a
    // failure there leaves nothing sent.
    expect(sent).toEqual([]);
  });
});

describe('record texts', () => {
  it('CEST is UTC + 2 h on any date, marked Z: 23:30 UTC is 01:30 the next day', () => {
    // One winter and one summer date, both moved by two hours, show that daylight saving plays no
    // part.
    expect(cestIsoText(new Date(Date.UTC(2024, 0, 31, 23, 30)))).toBe('2024-02-01T01:30:00.000Z');
    expect(cestIsoText(new Date(Date.UTC(2024, 6, 31, 23, 30)))).toBe('2024-08-01T01:30:00.000Z');
  });

  it('local time is zero-padded and has no zone', () => {
    expect(localIsoText(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02T03:04:05.006');
  });

  it('the payload percent-encodes the Base64 signs and decodes back to the JSON record', () => {
    // Bytes chosen so that the Base64 text holds "+", "/" and "=" padding.
    const record = new Map([['city', 'Borgomare ~~~ ÿÿ> ?? ü!']]);
    const payload = encodePayload(record);
    expect(payload).not.toMatch(/[+/=]/);
    const base64 = decodeURIComponent(payload);
    expect(base64).toMatch(/\+/);
    expect(base64).toMatch(/\//);
    expect(base64).toMatch(/=$/);
    expect(decode(payload)).toEqual({ city: 'Borgomare ~~~ ÿÿ> ?? ü!' });
  });

  it.each([
    [undefined, 'http://127.0.0.1:4318'],
    ['', 'http://127.0.0.1:4318'],
    ['kv.example.invalid', 'https://kv.example.invalid'],
    ['http://127.0.0.1:9999/', 'http://127.0.0.1:9999'],
  ])('the store root of setting %j is %s', (setting, root) => {
    // A bare host gains https, an address with its own scheme keeps it and loses the trailing
    // slash, and an empty setting counts as none.
    expect(keyValueRoot(setting)).toBe(root);
  });
});
