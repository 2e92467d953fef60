/*
 * Clicks the hotels tile of the city main page and follows that one click to both of its results:
 * the search address it opens and the record it leaves in the sample server's log. The two are
 * joined by a key, which is read from the address's label and then looked up in the log. Link
 * interception is set up before the page is opened, so that the click is already covered by it.
 */
import { expect, test } from '@playwright/test';
import { openMainPage } from './city-main';
import { interceptOpenedLinks, openedLinks } from './opened-links';

const SAMPLE_SERVER = process.env.SAMPLE_SERVER_URL ?? 'http://127.0.0.1:4318';

interface LoggedRequest {
  path: string;
}

test.use({ locale: 'pt-BR' });

test('the hotels tile records the click and opens the city search labelled with its key', async ({
  page,
  request,
}) => {
  await interceptOpenedLinks(page);
  await openMainPage(page);
  await page.getByTestId('single-city-main-hotels').click();

  await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
  const address = new URL((await openedLinks(page))[0]);
  expect(`${address.origin}${address.pathname}`).toBe(
    `${SAMPLE_SERVER}/hotels/searchresults.pt.html`,
  );
  // Comparing arrays fixes the order of the parameters as well as their names, and a repeated name
  // would show up twice.
  expect([...address.searchParams.keys()]).toEqual([
    'city',
    'aid',
    'no_rooms',
    'group_adults',
    'room1',
    'label',
  ]);
  expect(address.searchParams.get('city')).toBe('-9999999');
  const label = address.searchParams.get('label')!;
  // A label of another shape leaves the key undefined, which the next check catches before the log
  // is searched for a meaningless path.
  const key = /^vq-single-city-borgomare__([0-9a-f-]{36})$/.exec(label)?.[1];
  expect(key).toBeDefined();

  // Other tests share the server: only this click's key is looked for.
  let stored: LoggedRequest | undefined;
  await expect
    .poll(async () => {
      const log = (await (
        await request.get(`${SAMPLE_SERVER}/__admin/log`)
      ).json()) as LoggedRequest[];
      stored = log.find((entry) => entry.path.startsWith(`/SET/${key}/`));
      return stored !== undefined;
    })
    .toBe(true);
  // The rest of the logged path is URL-encoded base64 of a JSON object, so the layers come off in
  // that order.
  const payload = stored!.path.slice(`/SET/${key}/`.length);
  const json = Buffer.from(decodeURIComponent(payload), 'base64').toString('utf8');
  const record = JSON.parse(json) as Record<string, string>;
  const keys = Object.keys(record);
  expect(keys.filter((k) => !/^cd\d+$/.test(k))).toEqual([
    'ul',
    'os',
    'language',
    'region',
    'orig_date_time',
    'cest_date_time',
    'acode',
  ]);
  // The filter above drops the cd keys and so cannot tell where they stood; this checks that
  // nothing else comes before ul.
  expect(keys.slice(0, keys.indexOf('ul')).every((k) => /^cd\d+$/.test(k))).toBe(true);
  expect(record).toMatchObject({
    ul: 'pt-br',
    os: 'ANDROID',
    language: 'PT',
    region: 'BR',
    acode: 'UA-000000-1',
  });
  expect(record.cest_date_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(record.orig_date_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
});
