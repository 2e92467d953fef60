/*
 * Tests RerankerService through a real axios instance whose adapter records each request and
 * returns a canned answer, so nothing goes over the network. setup builds the service with fakes
 * for its collaborators and hands back the recorded requests. Some bodies are compared as exact
 * text, because key order and the written form of numbers are part of what is tested.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { RerankerService, RerankerServiceItem } from './reranker-service';

/**
 * Passed to the constructor explicitly, so the address from the build settings plays no part. In
 * this module the name hides the global URL class.
 */
const URL = 'http://ranking.test/track';

/**
 * The defaults describe a working call with an empty ranking, so a test names only what it
 * changes.
 */
function setup({
  answer = '{"ranking": [], "session_id": 1}',
  status = 200,
  developmentMode = false,
  clientId = 'device-1-borgomare',
  features = ['city_slug_app_id_borgomare', 'weekday_3'],
} = {}) {
  const sent: { url?: string; method?: string; body: string }[] = [];
  // Replaces just the transport: axios still prepares the request, so `body` is the text that
  // would have been sent.
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({ url: config.url, method: config.method, body: config.data as string });
    const response = { data: answer, status, statusText: '', headers: {}, config };
    // Axios leaves the status check to its adapter, so this one has to throw by itself. The
    // response goes along as the last argument because setReward reads `error.response.status`.
    if (status >= 400) {
      throw new AxiosError('failed', String(status), config, undefined, response);
    }
    return response;
  };
  // Returns a new array on each call, since reRank pushes the extra features into the array it
  // receives.
  const extractor = { extractFeatures: vi.fn(async () => [...features]) };
  const service = new RerankerService(
    extractor,
    { clientId },
    { getCitySlug: () => 'borgomare', getDevelopmentMode: () => developmentMode },
    URL,
    axios.create({ adapter }),
  );
  return { service, sent, extractor };
}

/**
 * The key "2024" is there on purpose: a plain object would move an integer-like key to the front,
 * while the Map keeps it after "besteller_yes".
 */
const toItem = (name: string) =>
  new RerankerServiceItem(
    name,
    `Tour ${name}`,
    new Map<string, unknown>([
      ['besteller_yes', 1],
      ['2024', [['title', 'trigrams']]],
    ]),
  );

describe('RerankerService.reRank', () => {
  // The ranking [[2], [0]] picks indexes 2 and 0 of a, b, c, giving c and a. Candidate b is not
  // ranked and drops out of the result.
  it('posts the request keys in order and ranks the caller own candidates', async () => {
    const { service, sent, extractor } = setup({
      answer: '{"ranking": [[2], [0]], "session_id": 5}',
    });
    const response = await service.reRank('gyg-rank-click', ['a', 'b', 'c'], toItem, true);
    expect(extractor.extractFeatures).toHaveBeenCalledWith({ excludeAnalytics: true });
    expect(response.items).toEqual(['c', 'a']);
    expect(response.sessionId).toBe(5n);
    expect(sent[0].url).toBe(URL);
    expect(sent[0].method).toBe('post');
    const action = (n: string) =>
      `{"label":"${n}","visible-label":"Tour ${n}","features":{"besteller_yes":1,"2024":[["title","trigrams"]]}}`;
    // A comparison of parsed objects would not notice a changed key order, so the whole text is
    // compared.
    expect(sent[0].body).toBe(
      '{"user_features":{"city_slug_app_id_borgomare":1,"weekday_3":1},' +
        `"actions":[${action('a')},${action('b')},${action('c')}],` +
        '"model":"gyg-rank-click-prod","rest_action":"get_action","app_id":"borgomare",' +
        '"apprentice_mode":true,"user_id":"device-1-borgomare"}',
    );
  });

  // Only the first number of an entry counts: [1, 0.93] is index 1, hence b. An empty ranking is a
  // valid answer and gives an empty list.
  it.each([
    ['[[1, 0.93], [0, 0.12]]', ['b', 'a']],
    ['[]', []],
  ])('ranking %s gives %j', async (ranking, expected) => {
    const { service } = setup({ answer: `{"ranking": ${ranking}, "session_id": 7}` });
    const response = await service.reRank('gyg-rank-click', ['a', 'b', 'c'], toItem, false);
    expect(response.items).toEqual(expected);
  });

  it('names the development model in a development build and sends no actions as []', async () => {
    const { service, sent } = setup({ developmentMode: true });
    await service.reRank('gyg-rank-ad', [], toItem, false);
    const body = JSON.parse(sent[0].body) as Record<string, unknown>;
    expect(body.model).toBe('gyg-rank-ad-dev');
    expect(body.actions).toEqual([]);
  });

  // "weekday_3" comes from both the extractor and the caller. The four names end up as three keys,
  // because the service collects them in a Map.
  it('adds the extra user features once each', async () => {
    const { service, sent } = setup();
    await service.reRank('gyg-rank-ad', [], toItem, false, {
      userExtraFeatures: ['weekday_3', 'current-geo-slug-faro'],
    });
    expect(JSON.parse(sent[0].body).user_features).toEqual({
      city_slug_app_id_borgomare: 1,
      weekday_3: 1,
      'current-geo-slug-faro': 1,
    });
  });

  // This is 2^63 - 1, far past the safe integer range. Plain JSON.parse would round it to
  // 9223372036854775808, and a later reward would name another session.
  it('keeps a 64-bit session id exact', async () => {
    const { service } = setup({ answer: '{"ranking": [], "session_id": 9223372036854775807}' });
    const response = await service.reRank('gyg-rank-click', [], toItem, false);
    expect(response.sessionId).toBe(9223372036854775807n);
  });

  // With three candidates the valid indexes are 0 to 2, so 3 is the first one out of range. One
  // bad entry rejects the whole answer; no partial ranking is returned.
  it.each([
    ['no ranking', '{"session_id": 1}'],
    ['no session id', '{"ranking": []}'],
    ['a fractional session id', '{"ranking": [], "session_id": 1.5}'],
    ['an index past the actions', '{"ranking": [[3]], "session_id": 1}'],
    ['an index that is not an integer', '{"ranking": [["0"]], "session_id": 1}'],
    ['an empty entry', '{"ranking": [[]], "session_id": 1}'],
    ['an index named twice', '{"ranking": [[1, 0.93], [1, 0.12]], "session_id": 1}'],
    ['one index three times', '{"ranking": [[0], [0], [0], [1]], "session_id": 1}'],
    ['a body that is not JSON', 'oops'],
  ])('fails on an answer with %s', async (_, answer) => {
    const { service } = setup({ answer });
    await expect(service.reRank('m', ['a', 'b', 'c'], toItem, false)).rejects.toThrow();
  });

  it('fails on an error status', async () => {
    const { service } = setup({ status: 500 });
    await expect(service.reRank('m', [], toItem, false)).rejects.toThrow();
  });

  // The empty `sent` list shows that the check comes before the request, not merely that the call
  // fails.
  it('sends nothing without an analytics client id', async () => {
    const { service, sent } = setup({ clientId: '' });
    await expect(service.reRank('m', [], toItem, false)).rejects.toThrow(/client id/);
    expect(sent).toEqual([]);
  });
});

describe('RerankerService.setReward', () => {
  // Rewards are written as doubles, so 0 becomes 0.0 and 1 becomes 1.0. The session id has to
  // appear as bare digits, without quotes or the "n" suffix.
  it.each([
    [9223372036854775807n, 0, false, '0.0'],
    [12n, 1, true, '1.0'],
    [12n, 0.07, false, '0.07'],
  ])('session %s, reward %d, save %s', async (sessionId, reward, saveWeights, written) => {
    const { service, sent } = setup();
    await service.setReward(sessionId, reward, { saveWeights });
    expect(sent[0].body).toBe(
      `{"session_id":${sessionId},"rewards":${written},` +
        `"rest_action":"set_instance_rewards","save_weights":${saveWeights}}`,
    );
  });

  it('defaults to not saving the weights', async () => {
    const { service, sent } = setup();
    await service.setReward(3n, 0.5);
    expect(JSON.parse(sent[0].body).save_weights).toBe(false);
  });

  // Only 400 is swallowed, as the answer for a session that takes no more rewards; 500 still
  // reaches the caller.
  it.each([
    [400, true],
    [500, false],
  ])('an answer with status %d completes: %s', async (status, completes) => {
    const { service } = setup({ status });
    // Not awaited here, so that either branch can assert on the same promise.
    const reward = service.setReward(1n, 1);
    if (completes) await expect(reward).resolves.toBeUndefined();
    else await expect(reward).rejects.toThrow();
  });
});
