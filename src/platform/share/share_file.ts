export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  /** Absent: the share sheet names the file itself. */
  readonly name?: string;
}

const EXTENSIONS: Readonly<Record<string, string>> = { 'application/pdf': '.pdf', 'application/msword': '.doc', 'image/png': '.png' };

/** The file's own name, or the one the share sheet gives a file that has none. */
export function sharedFileName(file: ShareFile): string {
  return file.name ?? `document${Object.hasOwn(EXTENSIONS, file.mimeType) ? EXTENSIONS[file.mimeType] : ''}`;
}
