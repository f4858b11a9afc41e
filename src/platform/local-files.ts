// Local files the app made or was given (chosen pictures, cropped images), addressed by a
// blob: object URL as their "local path". Keeping the Blob beside its URL lets an upload
// send the original file with its name instead of fetching an anonymous blob back.

const files = new Map<string, Blob>()

/** A local path for the file; it stays valid for the life of the page. */
export function createLocalPath(file: Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/** The file behind a local path made here, if any. */
export function localFile(path: string): Blob | undefined {
  return files.get(path)
}
