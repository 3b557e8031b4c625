/*
 * Drives the real snack bar functions and the shared store against a mounted SnackBarHost, with
 * time advanced by hand. A bar leaves in two steps, first its duration and then its exit
 * transition, so the tests advance past both before expecting it gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  showSnackBar,
  showSnackBarError,
  showSnackBarSuccess,
  snackBarStore,
} from '../../utils/snack-bar';
import { SnackBarHost } from './snack-bar-host';

/**
 * act flushes the renders and effects that the elapsed timers cause before the next assertion
 * reads the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('snack bars', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
  });
  afterEach(() => {
    // The store is imported once and shared by these tests, so an entry left in it would show up
    // in the next one.
    act(() => snackBarStore.clear());
    vi.useRealTimers();
  });

  it.each([
    ['showSnackBar', () => showSnackBar(null, 'Saved the folder'), 3000],
    ['showSnackBarSuccess', () => showSnackBarSuccess(null, 'Saved the folder'), 3000],
    ['showSnackBarError', () => showSnackBarError(null, 'Saved the folder'), 6000],
    ['a given duration', () => showSnackBarError(null, 'Saved the folder', { duration: 1 }), 1000],
  ])('%s stays for its duration', (_name, show, ms) => {
    act(show);
    advance(ms - 100);
    expect(screen.getByText('Saved the folder')).toBeInTheDocument();
    // 2900 ms plus 200 ms passes a 3000 ms duration. The exit transition sets its timers only once
    // that act has rendered the closed bar, hence a separate step of 1000 ms.
    advance(200);
    advance(1000);
    expect(screen.queryByText('Saved the folder')).not.toBeInTheDocument();
  });

  it('lets a bar on screen finish before the next one shows', () => {
    act(() => {
      showSnackBar(null, 'First');
      showSnackBar(null, 'Second');
    });
    expect(screen.getByText('First')).toBeInTheDocument();
    expect(screen.queryByText('Second')).not.toBeInTheDocument();
    advance(3100);
    advance(1000);
    expect(screen.queryByText('First')).not.toBeInTheDocument();
    expect(screen.getByText('Second')).toBeInTheDocument();
  });

  it('runs the action of an error bar', () => {
    const retry = vi.fn();
    act(() =>
      showSnackBarError(null, 'Upload failed', { actionLabel: 'Retry', onActionPressed: retry }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Upload failed');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('shows nothing for a screen that has closed', () => {
    // A null context is accepted in the tests above; one whose mounted is false drops the message.
    act(() => showSnackBar({ mounted: false }, 'Too late'));
    expect(screen.queryByText('Too late')).not.toBeInTheDocument();
  });
});
