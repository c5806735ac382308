import { Capacitor } from '@capacitor/core';

/** The kinds of file the share sheet hands on, each written under one fixed name. */
export type SharedFileType = 'text/calendar' | 'text/csv';

/** The system share sheet, as the sharing screens use it. */
export interface ShareTarget {
  /** Shares a text (a link's address) with a subject line. */
  shareText(text: string, subject: string): Promise<void>;
  /** Shares one file, given as bytes with its type, with a subject line. */
  shareFile(bytes: Uint8Array, type: SharedFileType, subject: string): Promise<void>;
  /** Removes every file written for sharing (at sign-out). */
  clearFiles(): Promise<void>;
}

/** The folder of the cache directory that holds files on their way to the share sheet. */
export const SHARE_FOLDER = 'pellaro-share';

/** Fixed names: a second share overwrites the first, and nothing the server sent names a file. */
export const SHARED_FILE_NAMES: Readonly<Record<SharedFileType, string>> = {
  'text/calendar': 'roster.ics',
  'text/csv': 'roster.csv',
};

/** A share the user closed without choosing a target is not a failure. */
export function isCancelledShare(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message);
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

/** What the phone build needs of `@capacitor/filesystem` and `@capacitor/share`. */
export interface NativeShareDeps {
  writeFile(path: string, base64: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  removeFolder(path: string): Promise<void>;
  share(options: { title: string; text?: string; files?: string[]; dialogTitle: string }): Promise<void>;
}

/** The phone: the file goes to the cache folder, is shared by its address, and is removed afterwards. */
export function nativeShareTarget(deps: NativeShareDeps): ShareTarget {
  const settle = async (run: Promise<void>) => {
    try {
      await run;
    } catch (error) {
      if (!isCancelledShare(error)) throw error;
    }
  };
  return {
    shareText: (text, subject) => settle(deps.share({ title: subject, text, dialogTitle: subject })),
    async shareFile(bytes, type, subject) {
      const path = `${SHARE_FOLDER}/${SHARED_FILE_NAMES[type]}`;
      const uri = await deps.writeFile(path, base64Of(bytes));
      try {
        await settle(deps.share({ title: subject, files: [uri], dialogTitle: subject }));
      } finally {
        await deps.deleteFile(path).catch(() => undefined);
      }
    },
    clearFiles: () => deps.removeFolder(SHARE_FOLDER).catch(() => undefined),
  };
}

/** What the browser build needs of the page: the Web Share API when there is one, else a download. */
export interface WebShareDeps {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  download(blob: Blob, name: string): void;
  copyText(text: string): Promise<void>;
}

/** The browser: the Web Share API, else the file downloads (and a link is copied). Nothing is stored. */
export function webShareTarget(deps: WebShareDeps): ShareTarget {
  const send = async (data: ShareData) => {
    try {
      await deps.share?.(data);
    } catch (error) {
      if (!isCancelledShare(error)) throw error;
    }
  };
  return {
    async shareText(text, subject) {
      if (deps.share) return send({ title: subject, text });
      await deps.copyText(text);
    },
    async shareFile(bytes, type, subject) {
      const name = SHARED_FILE_NAMES[type];
      const copy = new Uint8Array(bytes);
      const file = new File([copy], name, { type });
      const data: ShareData = { title: subject, files: [file] };
      if (deps.share && (deps.canShare?.(data) ?? false)) return send(data);
      deps.download(new Blob([copy], { type }), name);
    },
    clearFiles: async () => undefined,
  };
}

function pageDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // The click has handed the bytes to the browser; the address is not needed past this task.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

function platformTarget(): ShareTarget {
  if (Capacitor.isNativePlatform()) {
    const load = async () => {
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      return { Filesystem, Directory, Share };
    };
    return nativeShareTarget({
      async writeFile(path, data) {
        const { Filesystem, Directory } = await load();
        const written = await Filesystem.writeFile({
          path,
          data,
          directory: Directory.Cache,
          recursive: true,
        });
        return written.uri;
      },
      async deleteFile(path) {
        const { Filesystem, Directory } = await load();
        await Filesystem.deleteFile({ path, directory: Directory.Cache });
      },
      async removeFolder(path) {
        const { Filesystem, Directory } = await load();
        await Filesystem.rmdir({ path, directory: Directory.Cache, recursive: true });
      },
      async share(options) {
        const { Share } = await load();
        await Share.share(options);
      },
    });
  }
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return webShareTarget({
    ...(nav && typeof nav.share === 'function' ? { share: (data: ShareData) => nav.share(data) } : {}),
    ...(nav && typeof nav.canShare === 'function'
      ? { canShare: (data: ShareData) => nav.canShare(data) }
      : {}),
    download: pageDownload,
    copyText: async (text) => {
      await nav?.clipboard?.writeText(text);
    },
  });
}

let current: ShareTarget | null = null;

/** The share sheet of this build, made on first use. */
export function shareTarget(): ShareTarget {
  current ??= platformTarget();
  return current;
}

/** Tests put a recording stub in place of the platform (null restores the platform's). */
export function setShareTarget(target: ShareTarget | null): void {
  current = target;
}

/** Empties the share folder; called when the session is forgotten. */
export function clearSharedFiles(): Promise<void> {
  return shareTarget()
    .clearFiles()
    .catch(() => undefined);
}
