/** The steps of a whole write where the store has no atomic one. */
export interface RenamingFiles {
  write(path: string, data: Blob): Promise<void>;
  /** Replaces `to` with `from`, which is gone afterwards. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** Writes under a temporary name and renames it: a file under `path` is always complete. */
export async function writeThroughTemporary(
  files: RenamingFiles,
  path: string,
  data: Blob,
): Promise<void> {
  const partialPath = `${path}.part`;
  try {
    await files.write(partialPath, data);
    await files.rename(partialPath, path);
  } catch (error) {
    await files.remove(partialPath).catch(() => undefined);
    throw error;
  }
}
