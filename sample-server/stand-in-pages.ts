import { textIn } from './content';
import { CITY } from './fixtures/city';
import { TOURS } from './fixtures/tours';
import { langOr } from './fixtures/types';
import { notFound, type SampleRequest, type SampleResponse } from './http';

// The tour service's and the hotel search's own web pages, which the app opens in the browser:
// small pages of our own, so that no path of the sample city ends in an error.

const TOUR_PAGE = /^\/gyg\/[a-z0-9-]+-t(\d+)\/?$/;
const HOTEL_SEARCH_PAGE = /^\/hotels\/searchresults\.([a-z]+)\.html$/;

const escaped = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function htmlPage(lang: string, title: string, text: string): SampleResponse {
  const html =
    `<!doctype html><html lang="${escaped(lang)}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escaped(title)}</title></head>` +
    `<body><h1>${escaped(title)}</h1><p>${escaped(text)}</p></body></html>`;
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: Buffer.from(html, 'utf8'),
  };
}

/** The stand-in page for a tour's or the hotel search's address; undefined for any other path. */
export function standInPageRoute(req: SampleRequest): SampleResponse | undefined {
  const tour = TOUR_PAGE.exec(req.path);
  if (tour) {
    const found = TOURS.find((t) => t.id === Number(tour[1]));
    if (!found) notFound();
    return htmlPage('en', textIn(found.title, 'en'), textIn(found.abstract, 'en'));
  }
  const hotels = HOTEL_SEARCH_PAGE.exec(req.path);
  if (hotels) {
    const lang = langOr(hotels[1]);
    const city = textIn(CITY.name, lang);
    return htmlPage(lang, city, `Hotel search: ${city}`);
  }
  return undefined;
}
