/** Choosing files from the device, and handing a file to the share sheet. */

export interface PickFilesOptions {
  /** Accepted types, as in an input's "accept": "image/*", ".csv", "video/mp4,video/quicktime". */
  accept?: string;
  multiple?: boolean;
}

/** Opens the browser's file picker; the chosen files, none when the person cancels. */
export function pickFiles(options: PickFilesOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

export type FileShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/** The share sheet with the file where the browser can share files; else the file is downloaded. */
export async function shareFile(file: File, text?: string): Promise<FileShareOutcome> {
  const nav = globalThis.navigator;
  const data: ShareData = text ? { files: [file], text } : { files: [file] };
  if (nav?.share && nav.canShare?.(data)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
