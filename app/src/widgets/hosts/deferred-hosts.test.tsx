/*
 * Checks that the deferred hosts attach to their stores on mount but draw nothing until an entry
 * arrives, and that entries made before the drawing loaded still appear. The stores are shared by
 * the whole module, so they are cleared after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearUiHosts } from '../../testing/ui-hosts';
import { showSnackBar, snackBarStore } from '../../utils/snack-bar';
import { dialogStore, showCustomDialog } from '../kit/custom-dialog-widget';
import { loadingDialogStore } from '../kit/loading-dialog-store';
import { DeferredDialogHost, DeferredSnackBarHost } from './deferred-hosts';

afterEach(() => clearUiHosts());

describe('the deferred hosts of the app root', () => {
  it('count in as hosts at once and draw nothing before the first entry', () => {
    const { container } = render(
      <>
        <DeferredDialogHost />
        <DeferredSnackBarHost />
      </>,
    );
    // The hosts attach in mount effects, which `render` flushes before it returns, so no waiting
    // is needed here.
    expect(dialogStore.hasHost && loadingDialogStore.hasHost && snackBarStore.hasHost).toBe(true);
    expect(container).toBeEmptyDOMElement();
  });

  it('show a dialog and a snack bar asked for before their drawing loaded', async () => {
    render(
      <>
        <DeferredDialogHost />
        <DeferredSnackBarHost />
      </>,
    );
    act(() => {
      // The promise is left alone on purpose: it waits for an answer that nobody gives in this
      // test.
      void showCustomDialog(undefined, { title: 'Early question', bodyText: 'Still there?' });
      showSnackBar(undefined, 'Early news');
    });
    // The drawing arrives through a dynamic import, so the queries have to wait for it.
    expect(await screen.findByRole('dialog', { name: 'Early question' })).toBeInTheDocument();
    expect(await screen.findByText('Early news')).toBeInTheDocument();
  });
});
