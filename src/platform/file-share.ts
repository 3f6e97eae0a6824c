// Hands a file to the system share sheet where the browser can share files, else saves it as a
// download: either way the parent ends up with the picture.

export type FileShareOutcome = 'shared' | 'downloaded' | 'dismissed' | 'failed';

export interface FileShareHost {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  download(blob: Blob, fileName: string): void;
}

/** Saves the file to the phone's downloads, through a link the page clicks itself. */
export function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy well before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function browserFileShareHost(): FileShareHost {
  const n = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    canShare: typeof n?.canShare === 'function' ? (d) => n.canShare(d) : undefined,
    share: typeof n?.share === 'function' ? (d) => n.share(d) : undefined,
    download,
  };
}

export async function shareOrDownloadFile(
  blob: Blob,
  fileName: string,
  title: string,
  host: FileShareHost = browserFileShareHost(),
): Promise<FileShareOutcome> {
  const file = new File([blob], fileName, { type: blob.type });
  const data: ShareData = { files: [file], title };
  let canShare = false;
  try {
    canShare = !!host.share && !!host.canShare && host.canShare(data);
  } catch {
    canShare = false;
  }
  if (canShare) {
    try {
      await host.share!(data);
      return 'shared';
    } catch (e) {
      if ((e as { name?: unknown })?.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    host.download(blob, fileName);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
