// Local temporary files of pictures (chosen ones, cropped ones): addresses the page can show and
// hand on in a query, and whose file the upload sends, valid while the app runs. Each holds its
// picture in memory, so it is given back once no page needs it.

const files = new Map<string, Blob>()

/** A local address of the picture. */
export function makeTempPath(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

/** The picture behind an address made here, while it has not been given back. */
export function tempFile(path: string): Blob | undefined {
  return files.get(path)
}

/** Frees the picture behind an address made here; other addresses are left alone. */
export function releaseTempPath(path: string | undefined): void {
  if (!path || !files.delete(path)) return
  URL.revokeObjectURL(path)
}
