/*
 * Renders the gallery with its real blocs over a mocked photo source and checks the layout
 * measured in the browser. One shared response serves the tests: its first photo has a size and a
 * credit, its second has a height of zero and no credit. Replacing the mock's answer for a single
 * call is enough to test failure followed by retry.
 */
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { PhotoGalleryBloc } from '../blocs/photo-gallery/photo-gallery-bloc';
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import { PhotoGalleryResponse } from '../models/photo-gallery-response';
import { sl } from '../platform/service-locator';
import { setUpEnglishViews } from '../test-support/english-views';
import { GalleryWidget } from './gallery-widget';
import { AdmobWrapperBloc } from '../blocs/admob_wrapper/admob-wrapper-bloc';

/**
 * An inline image, so showing it needs no network; the fragments added below keep the two photo
 * URLs distinct.
 */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
const gallery = PhotoGalleryResponse.fromJson({
  data: {
    photos: [
      {
        image_url: `${PIXEL}#1`,
        gs_photo_original_width: 1200,
        gs_photo_original_height: 800,
        attributions: 'Photo <a href="https://photos.example/lia">Lia Costa</a>',
      },
      { image_url: `${PIXEL}#2`, gs_photo_original_width: 1200, gs_photo_original_height: 0 },
    ],
  },
});

let getPhotoGallery: ReturnType<typeof vi.fn<(id: number) => Promise<PhotoGalleryResponse>>>;

const en = setUpEnglishViews();

beforeEach(() => {
  getPhotoGallery = vi.fn(async () => gallery);
  sl.reset();
  // Needed although no test looks at it, because the gallery is wrapped in the ad widget.
  sl.registerFactory(
    AdmobWrapperBloc,
    () => new AdmobWrapperBloc({ maybeShowInterstitial: () => undefined }),
  );
  sl.registerFactory(
    PhotoGalleryBloc,
    () =>
      new PhotoGalleryBloc(
        { getPhotoGallery },
        { trackPage: () => undefined },
        { setUserHasSeenGalleries: async () => undefined },
      ),
  );
});

afterEach(() => sl.reset());

const showGallery = (adBuilder?: () => React.ReactNode) =>
  render(
    <div style={{ height: 800 }}>
      <GalleryWidget
        title="Castle"
        analyticsPath="/gallery"
        galleryId={901}
        adBuilder={adBuilder}
      />
    </div>,
  );

describe('GalleryWidget', () => {
  it('shows each photo at its ratio, with a white credit panel only when it has one', async () => {
    const screen = await showGallery(() => <p>ad card</p>);
    await expect.element(screen.getByText('Lia Costa')).toBeVisible();
    const [first, second] = Array.from(
      screen.container.querySelectorAll<HTMLElement>('.gallery-photo'),
    );
    // 1200 by 800 gives 1.5, and one decimal of precision allows a difference under 0.05.
    const box = first.getBoundingClientRect();
    expect(box.width / box.height).toBeCloseTo(1.5, 1);
    // A photo without a height gets a square box instead of failing.
    expect(second.getBoundingClientRect().height).toBeCloseTo(box.width, 0);
    expect(second.querySelector('.gallery-attribution')).toBeNull();
    const links = first.querySelectorAll('.gallery-attribution a');
    expect(Array.from(links, (a) => a.textContent)).toEqual(['© ', 'Lia Costa']);
    for (const a of links) expect(getComputedStyle(a).color).toBe('rgb(255, 255, 255)');
    // The credit's address is removed from the rendered link, though the source markup has one.
    expect(links[1].hasAttribute('href')).toBe(false);
    await expect.element(screen.getByText('ad card')).toBeVisible();
  });

  it('shows the no-connection view, and the photos after a retry', async () => {
    // Only the first call fails; the next one falls back to the default answer set before each
    // test.
    getPhotoGallery.mockRejectedValueOnce(new VQConnectionException());
    const screen = await showGallery();
    await screen.getByText(en.retry_new).click();
    await expect.element(screen.getByText('Lia Costa')).toBeVisible();
    // The retry must ask for the same gallery, and only once.
    expect(getPhotoGallery.mock.calls).toEqual([[901], [901]]);
  });
});
