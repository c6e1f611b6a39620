/**
 * Downloads the web view cannot make itself, read through the page (`pageDownloads.page.js`):
 * files the page makes (`<a download>` of a `blob:` or `data:` address) and, on iOS, an
 * attachment the web view reported, fetched in the page with its own cookies. The page sends the
 * file's bytes in parts through the bridge, each with the launch's secret; `PageDownloads` puts
 * them back together. Any frame can post, so only messages with the secret count, and what one
 * download may take is bounded.
 */

import type { ReceivedFile } from '../../files/files';
import downloadsSource from '../inPage/pageDownloads.page';
import { readPageMessage, requireLaunchSecret } from '../pageMessages';
import { pageScriptCall } from '../pageScripts';

export const DOWNLOAD_MESSAGE_TYPE = 'webshell:download';
/** Characters of base64 text in one message. */
export const DOWNLOAD_PART_LENGTH = 256 * 1024;
/** Larger files are refused in the page (base64 of 25 MB is about 33 MB of text in the app). */
export const MAX_DOWNLOAD_BYTES = 25 * 1024 * 1024;
/** Downloads received at the same time; a further one is dropped. */
const MAX_OPEN_DOWNLOADS = 4;
const MAX_MESSAGE_LENGTH = DOWNLOAD_PART_LENGTH + 2048;
const MAX_NAME_LENGTH = 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

type DownloadFailure = 'tooLarge' | 'unreadable' | 'unreachable';
const FAILURES: readonly DownloadFailure[] = ['tooLarge', 'unreadable', 'unreachable'];

/** What a message of the page made of its download, once it has come whole or failed. */
export type DownloadOutcome =
  /** `source` is 'page' for a file the page made, else the address that was fetched. */
  | { kind: 'file'; file: ReceivedFile; source: string }
  | { kind: 'failed'; reason: DownloadFailure; source: string };

function script(secret: string, fetchUrl: string): string {
  requireLaunchSecret(secret);
  return pageScriptCall(downloadsSource, [
    DOWNLOAD_MESSAGE_TYPE,
    secret,
    DOWNLOAD_PART_LENGTH,
    MAX_DOWNLOAD_BYTES,
    fetchUrl,
  ]);
}

/** The page script that takes the page's own file links, with the launch's secret in it. */
export function pageDownloadsScriptFor(secret: string): string {
  return script(secret, '');
}

/** A script that fetches `url` in the page, with the page's cookies, and sends the file. */
export function fetchInPageScriptFor(secret: string, url: string): string {
  return script(secret, url);
}

interface OpenDownload {
  source: string;
  name: string;
  mimeType: string;
  size: number;
  parts: string[];
  expected: number;
}

/** Puts the page's downloads back together from its messages. */
export class PageDownloads {
  readonly #secret: string;
  readonly #open = new Map<string, OpenDownload>();

  constructor(secret: string) {
    this.#secret = secret;
  }

  /**
   * Reads one message of the page. Returns undefined when it is not a download message of this
   * launch; null when it was taken and the download goes on (or was dropped); else the outcome.
   */
  receive(data: unknown): DownloadOutcome | null | undefined {
    const message = this.#parse(data);
    if (message === null) return undefined;
    const { id, stage } = message;
    if (typeof id !== 'string' || id.length === 0 || id.length > 64) return null;
    switch (stage) {
      case 'start':
        return this.#start(id, message);
      case 'part':
        return this.#part(id, message);
      case 'end':
        return this.#end(id);
      case 'failed': {
        this.#open.delete(id);
        const { reason, source } = message;
        if (!FAILURES.includes(reason as DownloadFailure) || typeof source !== 'string') {
          return null;
        }
        return { kind: 'failed', reason: reason as DownloadFailure, source };
      }
      default:
        return null;
    }
  }

  #parse(data: unknown): Record<string, unknown> | null {
    // Only the download script's messages are worth parsing here; long ones are dropped unread.
    if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) return null;
    if (!data.includes(DOWNLOAD_MESSAGE_TYPE)) return null;
    const record = readPageMessage(data, this.#secret, MAX_MESSAGE_LENGTH);
    return record?.type === DOWNLOAD_MESSAGE_TYPE ? record : null;
  }

  #start(id: string, { name, mimeType, size, parts, source }: Record<string, unknown>): null {
    if (this.#open.has(id) || this.#open.size >= MAX_OPEN_DOWNLOADS) return null;
    if (typeof source !== 'string' || source.length > 8192) return null;
    if (typeof name !== 'string' || name.length > MAX_NAME_LENGTH) return null;
    if (typeof mimeType !== 'string' || !MIME_TYPE.test(mimeType)) return null;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) return null;
    if (size > MAX_DOWNLOAD_BYTES) return null;
    const expected = Math.max(1, Math.ceil((Math.ceil(size / 3) * 4) / DOWNLOAD_PART_LENGTH));
    if (parts !== expected) return null;
    this.#open.set(id, { source, name, mimeType, size, parts: [], expected });
    return null;
  }

  #part(id: string, { index, data }: Record<string, unknown>): null {
    const open = this.#open.get(id);
    if (open === undefined) return null;
    // Parts come in order, each whole but the last; anything else ends the download.
    const fits =
      index === open.parts.length &&
      index < open.expected &&
      typeof data === 'string' &&
      BASE64.test(data) &&
      (index === open.expected - 1 || data.length === DOWNLOAD_PART_LENGTH);
    if (!fits) {
      this.#open.delete(id);
      return null;
    }
    open.parts.push(data as string);
    return null;
  }

  #end(id: string): DownloadOutcome | null {
    const open = this.#open.get(id);
    this.#open.delete(id);
    if (open === undefined || open.parts.length !== open.expected) return null;
    const base64 = open.parts.join('');
    if (base64.length !== Math.ceil(open.size / 3) * 4) return null;
    return {
      kind: 'file',
      file: { name: open.name, mimeType: open.mimeType, base64 },
      source: open.source,
    };
  }
}
