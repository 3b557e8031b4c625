import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bottomBarInset } from '../../utils/bottom-bar-inset';
import { useBottomInsetReport } from './use-bottom-inset-report';

function FootButton({ top, height }: { top: number; height: number }) {
  const ref = useBottomInsetReport<HTMLButtonElement>();
  return (
    <button
      ref={(node) => {
        if (node) {
          vi.spyOn(node, 'getBoundingClientRect').mockReturnValue(
            DOMRect.fromRect({ x: 0, y: top, width: 120, height }),
          );
        }
        ref(node);
      }}
    >
      Choose Image
    </button>
  );
}

afterEach(() => vi.restoreAllMocks());

describe('useBottomInsetReport', () => {
  it.each([
    // A 48-pixel button 24 pixels above the foot of a 768-pixel window covers its last 72.
    { top: 768 - 72, height: 48, inset: 72 },
    // Not laid out: nothing to rise above.
    { top: 0, height: 0, inset: 0 },
  ])('reports $inset pixels for a button at $top', ({ top, height, inset }) => {
    const { unmount } = render(<FootButton top={top} height={height} />);
    expect(bottomBarInset.getSnapshot()).toBe(inset);
    unmount();
    expect(bottomBarInset.getSnapshot()).toBe(0);
  });
});
