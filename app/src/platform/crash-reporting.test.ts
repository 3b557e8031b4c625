/*
 * Fires hand-made browser events at the page and checks which route receives which value, and that
 * removal detaches the handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { installUncaughtErrorRoutes } from './crash-reporting';

describe('uncaught error routes', () => {
  it('routes unhandled rejections and page errors until removed', () => {
    const routes = { onAsyncError: vi.fn(), onError: vi.fn() };
    const remove = installUncaughtErrorRoutes(routes);
    const failure = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error: failure, message: 'boom' }));
    // A plain Event carries no reason, so the property is defined by hand for the handler to read.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'late failure' });
    window.dispatchEvent(rejection);
    expect(routes.onError).toHaveBeenCalledWith(failure);
    expect(routes.onAsyncError).toHaveBeenCalledWith('late failure');
    remove();
    window.dispatchEvent(new ErrorEvent('error', { error: failure }));
    expect(routes.onError).toHaveBeenCalledTimes(1);
  });
});
