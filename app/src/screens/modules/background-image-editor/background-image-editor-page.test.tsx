/*
 * Checks that saving without a change closes the background image editor with no result, whatever
 * history the holder came with. The page is pushed through the real navigation into a rendered
 * PageHost, and the promise of that push is what gets examined. Only the lookup of the picture's
 * address is replaced.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageEditorHolder } from '../../../objects/modules/image-editor-holder';
import { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { navigatePushWithResult, pageStore } from '../../../utils/navigate-push-with-result';
import { appUiContext } from '../../../utils/ui-context';
import { loadPageDrawing, PageHost } from '../../../widgets/hosts/page-host';
import { BackgroundImageEditorPage } from './background-image-editor-page';
import { imageEditHistoryText } from './image-edits';

// The picture is never drawn here: the editor's answer is what is looked at.
vi.mock('../../../widgets/kit/firebase-storage-path-widget', () => ({
  // A failed address makes the page show its error text, which the test waits for before it clicks
  // Save.
  useStorageDownloadUrl: () => ({ kind: 'failed' }),
}));

const board = ModuleBase.fromMap(
  'm1',
  { type: ModuleType.Whiteboard, config: { backgroundImage: 'a.png' } },
  new DbPathBuilder({ systemId: 'studio', workoutId: 'w1', moduleId: 'm1' }),
);

beforeAll(async () => {
  // Loaded before the first test, so that PageHost is ready to draw pushed pages.
  await loadPageDrawing();
});
beforeEach(() =>
  render(
    <MemoryRouter>
      <PageHost />
    </MemoryRouter>,
  ),
);
// Pages live in a shared store, so one left open by a failed test would otherwise appear in the
// next.
afterEach(() => act(() => pageStore.clear()));

describe('the background image editor', () => {
  it.each<[string, string | undefined]>([
    ['a picture never edited', undefined],
    ['a history it cannot read, which must not lose its edited copy', 'from another editor'],
    ['its own history', imageEditHistoryText([{ op: 'rotate', quarterTurns: 1 }])],
  ])('gives nothing back when saved without a change to %s', async (_name, editHistory) => {
    const holder = new ImageEditorHolder({ image: 'a.png', editHistory });
    // Awaited only after the click, since the promise settles when the page closes.
    const answer = navigatePushWithResult<ImageEditorHolder>(
      appUiContext,
      () => <BackgroundImageEditorPage holder={holder} module={board} />,
      { fullscreenDialog: true },
    );
    await screen.findByText('The image could not be loaded.');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await answer).toBeUndefined();
  });
});
