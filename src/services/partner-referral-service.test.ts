/*
 * Runs the referral service together with the real preferences service, while an axios adapter in
 * memory answers the HTTP calls. `start` plays one launch of the app: it builds both services
 * anew, and only the `MemoryPreferencesStore` passed in outlives it. A test that needs a restart
 * therefore calls `start` twice with the same store and raises `runs`. The returned spies, request
 * list and store then show who was credited, what was sent and what was kept.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { waitFor } from '../test-support/wait-for';
import { PartnerReferralService } from './partner-referral-service';
import { SharedPreferencesService } from './shared-preferences-service';

const ROOT = 'https://referral.test';
const INFO = { status: 'ok', data: { brand_name: 'Hotel Sirena' } };

/**
 * `runs` is the launch number the service is told, 1 being the first. `link` holds the query
 * parameters of the opening link, and the two flags make one endpoint each answer 503.
 */
interface Run {
  runs: number;
  link?: Record<string, string>;
  infoFails?: boolean;
  installFails?: boolean;
}

/** One start-up of an installation whose preferences live in `store`. */
async function start(store: MemoryPreferencesStore, { runs, link, infoFails, installFails }: Run) {
  // Reads and writes made through `settings` below go to these same preferences, so they must be
  // initialized before the service starts.
  const prefs = new SharedPreferencesService(store);
  await prefs.initialize();
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the outcome is chosen, so `paths` lists failed requests too.
    requests.push(config);
    const failing =
      (infoFails && config.url?.includes('get-partner-info')) ||
      (installFails && config.url?.includes('add-partner-link-install'));
    const response = {
      data: failing ? 'down' : INFO,
      status: failing ? 503 : 200,
      statusText: '',
      headers: {},
      config,
    };
    // The status check belongs to axios's built-in adapters; a custom one that returned the 503
    // would count as a success, so it has to throw by itself.
    if (failing) throw new AxiosError('failed', '503', config, undefined, response);
    return response;
  };
  const settings = {
    getNumAppRuns: () => runs,
    getPartnerLinkId: () => prefs.getInt('partner-link-id'),
    setPartnerLinkId: (id: number) => prefs.setInt('partner-link-id', id),
    setHotelsEnabled: vi.fn(() => false),
    setPartnerInfoLink: vi.fn(),
  };
  const analytics = { setUtm: vi.fn(), clientId: 'device-1-borgomare' };
  const gyg = { setOverriddenCampaignName: vi.fn() };
  const sentry = { captureMessage: vi.fn() };
  const reportUncaught = vi.fn();
  const service = new PartnerReferralService(
    { getQueryParameters: () => new Map(Object.entries(link ?? {})) },
    settings,
    analytics,
    gyg,
    prefs,
    sentry,
    ROOT,
    axios.create({ adapter }),
    reportUncaught,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await service.initialize();
  vi.restoreAllMocks();
  // Query parameters stay in `params` and are not part of `url`, so these strings show only the
  // method and the address.
  const paths = requests.map((r) => `${r.method?.toUpperCase()} ${r.url}`);
  return { service, requests, paths, settings, analytics, gyg, prefs, sentry, reportUncaught };
}

/**
 * One id must show up in all of these: for 42 the UTM value ends in `-42`, the campaign name is
 * `PLI-42`, and hotels have been switched.
 */
function expectAttributed(run: Awaited<ReturnType<typeof start>>, id: number) {
  expect(run.service.partnerLinkId).toBe(id);
  expect(run.analytics.setUtm).toHaveBeenCalledWith(`Plomvex-${id}`);
  expect(run.gyg.setOverriddenCampaignName).toHaveBeenCalledWith(`PLI-${id}`);
  expect(run.settings.setHotelsEnabled).toHaveBeenCalled();
}

describe('PartnerReferralService', () => {
  it('refers the first run of a partner link, then repeats the attribution from the store', async () => {
    const store = new MemoryPreferencesStore();
    const first = await start(store, { runs: 1, link: { pli: '42' } });
    expectAttributed(first, 42);
    expect(first.paths).toEqual([
      `POST ${ROOT}/api/add-partner-link-install`,
      `GET ${ROOT}/api/get-partner-info-by-link-id`,
    ]);
    // axios has turned the body into a string by the time the adapter sees it, hence the parsing.
    expect(JSON.parse(first.requests[0].data as string)).toEqual({
      parter_link_id: 42,
      vq_user_id: 'device-1-borgomare',
    });
    expect(first.requests[1].params).toEqual({ partner_link_id: 42 });
    expect(store.data.get('partner-link-id')).toBe(42);
    // The whole answer is stored as text, under a key that carries the link id.
    expect(store.data.get('PLI_INFO_42')).toBe(
      '{"status":"ok","data":{"brand_name":"Hotel Sirena"}}',
    );
    expect(first.settings.setPartnerInfoLink.mock.calls[0][0].brand_name).toBe('Hotel Sirena');

    // No link this time: the id comes from `partner-link-id` and the brand from `PLI_INFO_42`, so
    // nothing is requested.
    const second = await start(store, { runs: 2 });
    expectAttributed(second, 42);
    expect(second.paths).toEqual([]);
    expect(second.settings.setPartnerInfoLink.mock.calls[0][0].brand_name).toBe('Hotel Sirena');
  });

  it('never refers an installation whose first run came without a link', async () => {
    const store = new MemoryPreferencesStore();
    const first = await start(store, { runs: 1 });
    // A link that arrives on run 2 is ignored, since only the first run may create a referral.
    const later = await start(store, { runs: 2, link: { pli: '42' } });
    for (const run of [first, later]) {
      expect(run.service.partnerLinkId).toBeUndefined();
      expect(run.paths).toEqual([]);
      expect(run.analytics.setUtm).not.toHaveBeenCalled();
      expect(run.settings.setHotelsEnabled).not.toHaveBeenCalled();
    }
    expect(store.data.size).toBe(0);
  });

  it('keeps the attribution when the partner info fails, and asks again next time', async () => {
    const store = new MemoryPreferencesStore();
    const first = await start(store, { runs: 1, link: { pli: '42' }, infoFails: true });
    expectAttributed(first, 42);
    expect(first.settings.setPartnerInfoLink).not.toHaveBeenCalled();
    expect(store.data.has('PLI_INFO_42')).toBe(false);
    const second = await start(store, { runs: 2 });
    // Only the partner info is asked for again; the install was reported on run 1 and must not be
    // counted twice.
    expect(second.paths).toEqual([`GET ${ROOT}/api/get-partner-info-by-link-id`]);
    expect(second.settings.setPartnerInfoLink).toHaveBeenCalled();
  });

  it('sends a failed install report to the crash reporters; the referral still holds', async () => {
    const store = new MemoryPreferencesStore();
    const run = await start(store, { runs: 1, link: { pli: '42' }, installFails: true });
    expectAttributed(run, 42);
    // Initialization does not fail with the install report, whose error may reach `reportUncaught`
    // only after `start` has returned, so the check polls.
    await waitFor(() => expect(run.reportUncaught).toHaveBeenCalledTimes(1));
    expect(run.reportUncaught.mock.calls[0][0]).toBeInstanceOf(AxiosError);
    expect(store.data.get('partner-link-id')).toBe(42);
  });

  it('asks again for a cached record that does not decode', async () => {
    // The cached text is valid JSON but lacks `data`, so parsing alone would not reveal that it is
    // unusable.
    const store = new MemoryPreferencesStore({
      'partner-link-id': 7,
      PLI_INFO_7: '{"status":"ok"}',
    });
    const run = await start(store, { runs: 3 });
    expect(run.paths).toEqual([`GET ${ROOT}/api/get-partner-info-by-link-id`]);
    expect(run.sentry.captureMessage).toHaveBeenCalledWith(
      expect.stringContaining('Unreadable preference "PLI_INFO_7"'),
    );
    expect(store.data.get('PLI_INFO_7')).toBe(
      '{"status":"ok","data":{"brand_name":"Hotel Sirena"}}',
    );
  });

  // A plain `Number()` would let several of these through: `1e3` becomes 1000, the empty text 0
  // and ` 42` 42. `9007199254740993` would silently round to ...992, crediting another id.
  it.each([['abc'], ['4.2'], ['-3'], ['1e3'], [''], ['9007199254740993'], [' 42']])(
    'takes no id from pli=%j',
    async (pli) => {
      const store = new MemoryPreferencesStore();
      const run = await start(store, { runs: 1, link: { pli } });
      expect(run.service.partnerLinkId).toBeUndefined();
      expect(run.paths).toEqual([]);
      expect(store.data.size).toBe(0);
    },
  );

  // 2^53 - 1 is the upper bound; together with the rejected value above it pins the limit from
  // both sides.
  it('accepts the largest safe id', async () => {
    const run = await start(new MemoryPreferencesStore(), {
      runs: 1,
      link: { pli: '9007199254740991' },
    });
    expect(run.service.partnerLinkId).toBe(9007199254740991);
  });
});
