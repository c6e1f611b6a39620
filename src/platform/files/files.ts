/** A file the app received for the user (a download the page made or the web view reported). */
export interface ReceivedFile {
  /** The file's name as the site gave it; not yet fit for a file system. */
  name: string;
  mimeType: string;
  /** The file's bytes, base64. */
  base64: string;
}

/** Hands a received file to the user: saved, then offered to the system's own sheet. */
export interface FileSharer {
  offerFile(file: ReceivedFile): Promise<void>;
}

const FALLBACK_NAME = 'download';
const MAX_NAME_LENGTH = 120;

/**
 * A name a file can be saved under: no folders, no control characters or characters file systems
 * refuse, no leading dots, at most 120 characters (the extension kept).
 */
export function safeFileName(name: string): string {
  const lastPart = name.split(/[/\\]/).pop() ?? '';
  let safe = lastPart.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').trim();
  safe = safe.replace(/^\.+/, '');
  if (safe.length > MAX_NAME_LENGTH) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  return safe === '' ? FALLBACK_NAME : safe;
}
