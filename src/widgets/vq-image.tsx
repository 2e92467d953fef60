import { useEffect, useState, type CSSProperties } from 'react';
import { documentsFileUrl } from '../platform/documents-file-url';
import { DBUtils } from '../services/offline/db-utils';
import { givenStyle } from '../widget-helpers/given-style';
import { packImageRelativePath } from '../utils/pack-image-path';
import './vq-image.css';

interface VQImageProps {
  /** A web address, or the path of a downloaded pack image. */
  path: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  /**
   * Drawn as the box's background rather than as an image element: list rows mount and go by the
   * dozen as they scroll, and an image element brings its own load handling with it.
   */
  background?: boolean;
}

// The background sizes that draw as the image's fits do; any other fit fills the box.
const BACKGROUND_FITS = new Set<string | undefined>(['cover', 'contain', 'none']);

/** A CSS `url()` of any address: quotes, backslashes and line breaks are escaped. */
export function cssUrl(url: string): string {
  const escaped = url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

function boxStyle({ width, height, style }: VQImageProps): CSSProperties {
  return { width, height, ...style };
}

function Picture(props: VQImageProps & { url: string; lazy: boolean }) {
  const { url, fit, background, lazy } = props;
  if (background) {
    const fitClass = BACKGROUND_FITS.has(fit) ? ` vq-image-backdrop-${fit}` : '';
    return (
      <div
        className={`vq-image-backdrop${fitClass}`}
        style={givenStyle({ backgroundImage: cssUrl(url), ...boxStyle(props) })}
      />
    );
  }
  return (
    <img
      className="vq-image"
      src={url}
      alt=""
      loading={lazy ? 'lazy' : undefined}
      style={givenStyle({ objectFit: fit, ...boxStyle(props) })}
    />
  );
}

/** A picture from the network, or from a downloaded file of an installed city pack. */
export function VQImage(props: VQImageProps) {
  if (props.path.startsWith('http')) return <Picture {...props} url={props.path} lazy />;
  return <PackImage {...props} />;
}

// Only files inside the documents directory are read; any other path shows nothing.
function PackImage(props: VQImageProps) {
  const { path } = props;
  const [url, setUrl] = useState<string>();

  useEffect(() => {
    let cancelled = false;
    let release = () => undefined as void;
    void (async () => {
      const directory = await DBUtils.directory();
      const relative = packImageRelativePath(path, directory);
      if (relative === undefined) {
        console.log(`Not a pack image: ${path}`);
        return;
      }
      const file = await documentsFileUrl(relative, path);
      if (cancelled) {
        file.release();
        return;
      }
      release = file.release;
      setUrl(file.url);
    })().catch((error: unknown) => console.log(`Cannot read ${path}`, error));
    return () => {
      cancelled = true;
      release();
      setUrl(undefined);
    };
  }, [path]);

  return url ? (
    <Picture {...props} url={url} lazy={false} />
  ) : (
    <div className="vq-image" style={givenStyle(boxStyle(props))} />
  );
}
