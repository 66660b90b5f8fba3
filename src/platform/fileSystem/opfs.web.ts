/** Paths of ours as folders and a name inside the Origin Private File System. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '' && segment !== '.');
}

export async function folderHandle(
  segments: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
  return folder;
}

/** The folder holding the entry at `path`, and the entry's name. */
export async function parentOf(path: string, create: boolean) {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (!name) throw new Error('no file name in ' + path);
  return { parent: await folderHandle(segments, create), name };
}

export async function sizeOf(handle: FileSystemHandle): Promise<number> {
  if (handle.kind === 'file') return (await (handle as FileSystemFileHandle).getFile()).size;
  let total = 0;
  for await (const child of (handle as FileSystemDirectoryHandle).values()) total += await sizeOf(child);
  return total;
}

export async function fileAt(path: string): Promise<File> {
  const { parent, name } = await parentOf(path, false);
  return (await parent.getFileHandle(name)).getFile();
}
