import type { QuantizedColor } from './color-cut-quantizer';
import type { PaletteWorkerRequest, PaletteWorkerResponse } from './palette-worker-handler';

/** The part of a `Worker` the client uses. */
export interface PaletteWorkerPort {
  onmessage: ((event: MessageEvent<PaletteWorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: PaletteWorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export function createPaletteWorker(): PaletteWorkerPort {
  return new Worker(new URL('./palette-worker.ts', import.meta.url), { type: 'module' });
}

/** Counts the image's colours off the UI thread; the image is handed over to the worker. */
export function quantizeInWorker(
  image: ImageBitmap,
  createWorker: () => PaletteWorkerPort = createPaletteWorker,
): Promise<QuantizedColor[]> {
  return new Promise((resolve, reject) => {
    const worker = createWorker();
    worker.onmessage = ({ data }) => {
      worker.terminate();
      if ('error' in data) reject(new Error(data.error));
      else resolve(data.colors);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The palette worker failed.'));
    };
    worker.postMessage({ image }, [image]);
  });
}
