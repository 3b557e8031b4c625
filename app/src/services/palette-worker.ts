import { handlePaletteRequest, type PaletteWorkerRequest } from './palette-worker-handler';

// The worker's entry: one request, one answer; the client ends the worker after it.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PaletteWorkerRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  scope.postMessage(handlePaletteRequest(event.data));
};
