import { useEffect, useState, type CSSProperties } from 'react';
import { documentsFileUrl } from '../platform/documents-file-url';
import { DBUtils } from '../services/offline/db-utils';
import { packImageRelativePath } from '../utils/pack-image-path';

interface VQImageProps {
  /** A web address, or the path of a downloaded pack image. */
  path: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
}

function imageStyle({ width, height, fit, style }: VQImageProps): CSSProperties {
  return { width, height, objectFit: fit, display: 'block', ...style };
}

/** A picture from the network, or from a downloaded file of an installed city pack. */
export function VQImage(props: VQImageProps) {
  if (props.path.startsWith('http')) {
    return <img src={props.path} alt="" loading="lazy" style={imageStyle(props)} />;
  }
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
    <img src={url} alt="" style={imageStyle(props)} />
  ) : (
    <div style={imageStyle(props)} />
  );
}
