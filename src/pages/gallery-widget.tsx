/*
 * Shows a gallery's photos in a column with their credits, and an optional ad view beneath. On
 * first mount the page gives its bloc the analytics path and then asks for the gallery; the
 * resulting state decides between photos, a retry view and nothing. The ad does not depend on that
 * state, so it is there while the photos load or after they fail.
 */
import { type ReactNode } from 'react';
import { PhotoGalleryBloc } from '../blocs/photo-gallery/photo-gallery-bloc';
import {
  FetchPhotoGalleryEvent,
  SetPhotoGalleryAnalyticsEvent,
} from '../blocs/photo-gallery/photo-gallery-event';
import {
  PhotoGalleryConnectionError,
  PhotoGalleryFetched,
} from '../blocs/photo-gallery/photo-gallery-state';
import type { Photos } from '../models/photo-gallery-response';
import { sl } from '../platform/service-locator';
import { useFirstMount } from '../platform/use-first-mount';
import { useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { getHtml } from '../widget-helpers/get-html';
import { AdmobWrapperWidget } from '../widgets/admob-wrapper-widget';
import { photoAspectRatio } from '../widgets/gallery-photo-rules';
import { NoConnectionWidget } from '../widgets/no-connection-widget';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQImage } from '../widgets/vq-image';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import './gallery-widget.css';

export interface GalleryWidgetProps {
  title: string;
  /** Tracked once, when the page opens. */
  analyticsPath: string;
  galleryId: number;
  /** The view under the photos, asked anew at every build; none by default. */
  adBuilder?: () => ReactNode;
}

function GalleryPhoto({ photo }: { photo: Photos }) {
  return (
    <div className="gallery-photo" style={{ aspectRatio: photoAspectRatio(photo) }}>
      <VQImage path={photo.imageUrl} width="100%" height="100%" fit="cover" />
      {photo.attributions !== null && (
        <div className="gallery-attribution">{getHtml(`<a>&copy; </a>${photo.attributions}`)}</div>
      )}
    </div>
  );
}

/** The photos of a place's gallery, full width with their credits, over an optional ad. */
export function GalleryWidget({ title, analyticsPath, galleryId, adBuilder }: GalleryWidgetProps) {
  const bloc = useOwnedBloc(() => sl.get(PhotoGalleryBloc));
  const state = useBlocState(bloc);

  useFirstMount(() => {
    bloc.add(new SetPhotoGalleryAnalyticsEvent(analyticsPath));
    bloc.add(new FetchPhotoGalleryEvent(galleryId));
  });

  // Remains null while loading, so no progress indicator is shown.
  let photos: ReactNode = null;
  if (state instanceof PhotoGalleryFetched) {
    // The index can serve as key because the photos are drawn in the order received. A response
    // without data counts as no photos.
    photos = (state.gallery.data?.photos ?? []).map((photo, i) => (
      <GalleryPhoto key={i} photo={photo} />
    ));
  } else if (state instanceof PhotoGalleryConnectionError) {
    // Retry repeats the fetch alone; the analytics path is not sent a second time.
    photos = (
      <NoConnectionWidget
        showRetry
        onRetry={() => bloc.add(new FetchPhotoGalleryEvent(galleryId))}
      />
    );
  }

  return (
    <AdmobWrapperWidget>
      {/* Tracked when the page opens only, so coming back to it tracks nothing. */}
      <RouteAwareWidget onPopNext={() => undefined}>
        <VQPageScaffold title={title} contentScrollY={false}>
          <div className="gallery-body">
            <div className="gallery-photos">{photos}</div>
            {adBuilder?.()}
          </div>
        </VQPageScaffold>
      </RouteAwareWidget>
    </AdmobWrapperWidget>
  );
}
