import { EventChannel, MethodChannel, PlatformException } from '../platform/method-channel';
import { GLOBAL_CHANNEL_NAME } from './channel-names';
import {
  DownloadRegionError,
  DownloadRegionInProgress,
  DownloadRegionSuccess,
  OfflineRegion,
  type DownloadRegionStatus,
  type OfflineRegionDefinition,
} from './offline-region';

let globalChannel: MethodChannel | undefined;

function channel(): MethodChannel {
  globalChannel ??= new MethodChannel(GLOBAL_CHANNEL_NAME);
  return globalChannel;
}

/** One event of a download stream as the status it stands for; an unknown status throws. */
export function decodeDownloadEvent(event: unknown): DownloadRegionStatus {
  const map = JSON.parse(String(event)) as Record<string, unknown>;
  switch (map.status) {
    case 'start':
      return new DownloadRegionInProgress(0.0);
    case 'progress':
      return new DownloadRegionInProgress(typeof map.progress === 'number' ? map.progress : 0.0);
    case 'success':
      return new DownloadRegionSuccess();
    default:
      throw new Error(`Invalid event status ${String(map.status)}`);
  }
}

export function downloadErrorOf(error: unknown): DownloadRegionError {
  if (error instanceof PlatformException) return new DownloadRegionError(error);
  return new DownloadRegionError(
    new PlatformException(
      'UnknowException',
      'This error is unhandled by plugin. Please contact us if needed.',
      error,
    ),
  );
}

/**
 * Starts downloading the region; its progress, its end and its errors reach onEvent. The token is
 * passed to the native side and nowhere else. A download always ends in success or an error: a
 * failed start or a stream that closes without either is reported as an error, never left hanging.
 */
export async function downloadOfflineRegion(
  definition: OfflineRegionDefinition,
  reportStatus: (status: DownloadRegionStatus) => void,
  accessToken: string | null,
): Promise<OfflineRegion> {
  let ended = false;
  const onEvent = (status: DownloadRegionStatus) => {
    ended ||= status instanceof DownloadRegionSuccess || status instanceof DownloadRegionError;
    reportStatus(status);
  };
  // Every status of the stream is told; only the app's own ones stand back after an end.
  const onOwnError = (status: DownloadRegionError) => {
    if (!ended) onEvent(status);
  };
  const channelName = `downloadOfflineRegion_${Date.now() * 1000}`;
  const started = channel().invokeMethod<string>('downloadOfflineRegion', {
    accessToken,
    channelName,
    definition: definition.toMap(),
    metadata: {},
  });
  started.catch((error: unknown) => onOwnError(downloadErrorOf(error)));
  new EventChannel(channelName).listen({
    onDone: () =>
      onOwnError(
        new DownloadRegionError(
          new PlatformException('DownloadEnded', 'The download ended before it was complete'),
        ),
      ),
    onError: (error) => onEvent(downloadErrorOf(error)),
    onEvent: (event) => {
      let status: DownloadRegionStatus;
      try {
        status = decodeDownloadEvent(event);
      } catch (error) {
        // An unknown status is the plugin's fault: it reaches the uncaught-error handler.
        queueMicrotask(() => {
          throw error;
        });
        return;
      }
      onEvent(status);
    },
  });
  return OfflineRegion.fromMap(JSON.parse(await started));
}
