/*
 * Tests the loading indicators: inline, over a form, over an upload, spinning, and as a dialog
 * opened from code. The first three are rendered directly and checked through their roles and
 * texts, and the spinner through its timing helper alone. `LoadingDialogWidget` needs more, as its
 * entries live in a store that outlasts a test and its behaviour depends on the `mounted` flag of
 * the context passed in.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from './custom-dialog-widget';
import { DialogHost } from '../hosts/dialog-host';
import { Loading } from './loading';
import { LoadingDialogWidget, loadingDialogStore } from './loading-dialog-widget';
import { LoadingOverlayDialog } from './loading-overlay-dialog';
import { turnShare } from './spinning-loading-widget';
import { UploadLoadingOverlay } from './upload-loading-overlay';

describe('Loading', () => {
  it.each([
    ['', false],
    ['Loading workouts', true],
  ])('with text %j shows a line of text: %s', (text, withText) => {
    render(<Loading text={text} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Loading workouts') !== null).toBe(withText);
  });
});

describe('LoadingOverlayDialog', () => {
  // The exact `innerHTML` shows that no wrapper element is added around the content while idle, so
  // the idle overlay cannot affect the form's layout.
  it('adds nothing while not loading, and a "Saving..." card over the content while loading', () => {
    const { container, rerender } = render(
      <LoadingOverlayDialog loading={false}>
        <p>form</p>
      </LoadingOverlayDialog>,
    );
    expect(container.innerHTML).toBe('<p>form</p>');
    rerender(
      <LoadingOverlayDialog loading>
        <p>form</p>
      </LoadingOverlayDialog>,
    );
    expect(screen.getByRole('dialog', { name: 'Saving...' })).toHaveTextContent('Saving...');
    expect(screen.getByText('form')).toBeInTheDocument();
  });
});

describe('UploadLoadingOverlay', () => {
  // 0.426 is 42.6%, shown as 43%. The second render leaves out `showPercent`, so a progress of 0
  // must not appear as '0%'.
  it('disables Cancel without a handler and shows the rounded percentage', async () => {
    const { rerender } = render(
      <UploadLoadingOverlay progress={0.426} showPercent text={'Uploading...\n2 min left'} />,
    );
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByText('43%')).toBeInTheDocument();
    const onCancel = vi.fn();
    rerender(<UploadLoadingOverlay progress={0} text="Processing..." onCancel={onCancel} dark />);
    expect(screen.queryByText('0%')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

// The share is the turn divided by turn plus pause: 1500 / (1500 + 3000) is a third, and without a
// pause the turn fills the whole cycle.
describe('SpinningLoadingWidget', () => {
  it.each([
    [1500, 0, 1],
    [1500, 3000, 1 / 3],
  ])('a turn of %i ms with a pause of %i ms takes %f of the cycle', (turn, pause, share) => {
    expect(turnShare(turn, pause)).toBeCloseTo(share);
  });
});

describe('LoadingDialogWidget', () => {
  afterEach(() => {
    act(() => {
      dialogStore.clear();
      loadingDialogStore.clear();
    });
  });

  // The promise from `show` settles when the dialog is dismissed, so `closed` records that moment.
  // Escape is pressed first and must leave the dialog in place.
  it('shows an undismissable dialog until the caller dismisses it', async () => {
    render(<DialogHost />);
    const widget = new LoadingDialogWidget({ mounted: true }, 'Copying workout...');
    let closed = false;
    act(() => {
      void widget.show().then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Copying workout...' });
    await userEvent.keyboard('{Escape}');
    expect(dialog).toBeInTheDocument();
    act(() => widget.dismiss());
    await waitFor(() => expect(closed).toBe(true));
  });

  // `mounted` is false before `show` here, so the promise resolves at once and no entry reaches
  // the store.
  it('shows nothing for a caller that has gone, and leaves other dialogs alone on dismiss', async () => {
    render(<DialogHost />);
    const screenContext = { mounted: false };
    await expect(new LoadingDialogWidget(screenContext, 'Saving canvas...').show()).resolves.toBe(
      undefined,
    );
    expect(loadingDialogStore.getSnapshot()).toHaveLength(0);

    const other = new LoadingDialogWidget({ mounted: true }, 'Other work...');
    act(() => void other.show());
    const leaving = { mounted: true };
    const widget = new LoadingDialogWidget(leaving, 'Saving canvas...');
    act(() => void widget.show());
    // The widget holds this same object, so the change is visible to it. `dismiss` then closes
    // nothing: both entries, its own and the other one, are still open, which gives the 2 below.
    leaving.mounted = false;
    act(() => widget.dismiss());
    expect(loadingDialogStore.getSnapshot().filter((entry) => entry.open)).toHaveLength(2);
  });
});
