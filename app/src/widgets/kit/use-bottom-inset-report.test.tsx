/*
 * Checks that the hook reports how much of the window's foot a button covers, and reports 0 again
 * after unmount. The cases run both with a stubbed ResizeObserver and with none, and a faked
 * bounding box supplies the layout. They also check when the hook measures: not during insertion,
 * and not at all for a button already removed.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bottomBarInset } from '../../utils/bottom-bar-inset';
import { useBottomInsetReport } from './use-bottom-inset-report';

/**
 * Counts the layout reads across all rendered buttons, so it is reset after each test.
 */
const measured = vi.fn();

function FootButton({ top, height }: { top: number; height: number }) {
  const ref = useBottomInsetReport<HTMLButtonElement>();
  return (
    <button
      ref={(node) => {
        // React passes null on unmount, and there is nothing to fake then. The spy goes in before
        // the hook gets the node, so that even an immediate read would be counted.
        if (node) {
          vi.spyOn(node, 'getBoundingClientRect').mockImplementation(() => {
            measured();
            return DOMRect.fromRect({ x: 0, y: top, width: 120, height });
          });
        }
        ref(node);
      }}
    >
      Choose Image
    </button>
  );
}

/** An observer that, like a browser's, reports each observed element once layout has run. */
class LayoutResizeObserver {
  private connected = true;
  constructor(private readonly callback: () => void) {}
  observe() {
    // The delay keeps the callback out of observe() itself; one that was disconnected in the
    // meantime stays silent.
    setTimeout(() => {
      if (this.connected) this.callback();
    }, 0);
  }
  disconnect() {
    this.connected = false;
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  measured.mockReset();
});

describe.each([
  ['a resize observer', LayoutResizeObserver],
  ['no resize observer', undefined],
])('useBottomInsetReport with %s', (_, observer) => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', observer));

  it.each([
    // A 48-pixel button 24 pixels above the foot of a 768-pixel window covers its last 72.
    { top: 768 - 72, height: 48, inset: 72 },
    // Not laid out: nothing to rise above.
    { top: 0, height: 0, inset: 0 },
  ])('reports $inset pixels for a button at $top', async ({ top, height, inset }) => {
    const { unmount } = render(<FootButton top={top} height={height} />);
    await waitFor(() => expect(bottomBarInset.getSnapshot()).toBe(inset));
    unmount();
    expect(bottomBarInset.getSnapshot()).toBe(0);
  });

  it('does not read the layout while the button is being inserted', async () => {
    const { unmount } = render(<FootButton top={700} height={48} />);
    expect(measured).not.toHaveBeenCalled();
    // 768 - 700 = 68 pixels from the button's top to the foot of the window.
    await waitFor(() => expect(bottomBarInset.getSnapshot()).toBe(68));
    expect(measured).toHaveBeenCalledTimes(1);
    unmount();
  });

  it('measures nothing for a button removed before the next frame', async () => {
    const { unmount } = render(<FootButton top={700} height={48} />);
    unmount();
    // Leaves time for a measurement that was still scheduled to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(measured).not.toHaveBeenCalled();
    expect(bottomBarInset.getSnapshot()).toBe(0);
  });
});
