/*
 * Checks the gallery bloc against fakes that write each call into one shared list, so the order
 * across services can be asserted as well as the emitted states. Each test builds its own bloc,
 * adds events and awaits settled() before looking at the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { PhotoGalleryResponse } from '../../models/photo-gallery-response';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import { PhotoGalleryBloc } from './photo-gallery-bloc';
import { FetchPhotoGalleryEvent, SetPhotoGalleryAnalyticsEvent } from './photo-gallery-event';
import {
  PhotoGalleryConnectionError,
  PhotoGalleryFetched,
  type PhotoGalleryState,
} from './photo-gallery-state';

const gallery = PhotoGalleryResponse.fromJson({
  data: { photos: [{ image_url: 'https://img.example/1.png' }] },
});

/**
 * Each entry in failures makes one fetch throw, first entry first; once the list is empty, fetches
 * return the gallery. With one failure queued, the first fetch rejects and the second succeeds.
 */
function setUp(failures: unknown[] = []) {
  const calls: string[] = [];
  const metaData = {
    getPhotoGallery: vi.fn(async (id: number) => {
      calls.push(`gallery ${id}`);
      const failure = failures.shift();
      if (failure) throw failure;
      return gallery;
    }),
  };
  const analytics = { trackPage: vi.fn((path: string) => calls.push(`track ${path}`)) };
  const settings = {
    setUserHasSeenGalleries: vi.fn(async () => void calls.push('seen')),
  };
  const bloc = new PhotoGalleryBloc(metaData, analytics, settings);
  const states: PhotoGalleryState[] = [];
  // The initial state is not collected here, so the expected lists begin with the first emitted
  // state.
  bloc.stream.subscribe((state) => states.push(state));
  const open = () => {
    bloc.add(new SetPhotoGalleryAnalyticsEvent('/cities/borgomare/attraction/torre/gallery'));
    bloc.add(new FetchPhotoGalleryEvent(901));
  };
  return { bloc, states, calls, open };
}

describe('PhotoGalleryBloc', () => {
  const observed = captureBlocErrors();

  it('marks galleries as seen and tracks the path before fetching the photos', async () => {
    const { bloc, states, calls, open } = setUp();
    open();
    await bloc.settled();
    expect(calls).toEqual([
      'seen',
      'track /cities/borgomare/attraction/torre/gallery',
      'gallery 901',
    ]);
    expect(states).toEqual([new PhotoGalleryFetched(gallery)]);
  });

  it.each([
    ['a connection failure', new VQConnectionException(), []],
    ['any other failure, which is reported too', new SyntaxError('bad body'), ['bad body']],
  ])('shows the retry after %s; the retry shows the photos', async (_, failure, reported) => {
    const { bloc, states, open } = setUp([failure]);
    open();
    await bloc.settled();
    expect(states).toEqual([new PhotoGalleryConnectionError()]);
    // The connection failure leaves this list empty, while the SyntaxError turns up by its
    // message.
    expect(observed.map((e) => (e as Error).message)).toEqual(reported);
    // The queued failure is used up by now. The retry adds the fetch event alone, without tracking
    // the page again.
    bloc.add(new FetchPhotoGalleryEvent(901));
    await bloc.settled();
    expect(states).toEqual([new PhotoGalleryConnectionError(), new PhotoGalleryFetched(gallery)]);
  });
});
