/*
 * Checks pickFiles and shareFile against a DOM in which click() is replaced on the element
 * prototypes, so no real picker or download starts. The input's fake click answers with a change
 * or cancel event depending on accept, which settles the pickFiles promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickFiles, shareFile } from './file-picker';

describe('file picker', () => {
  it('gives the chosen files, and none when cancelled', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      queueMicrotask(() => {
        if (this.accept === 'image/*') {
          // An own property on this one input hides the prototype's files getter, which script
          // can't fill with a plain array.
          Object.defineProperty(this, 'files', { value: [new File(['x'], 'a.png')] });
          this.dispatchEvent(new Event('change'));
        } else {
          this.dispatchEvent(new Event('cancel'));
        }
      });
    });
    expect((await pickFiles({ accept: 'image/*' })).map((file) => file.name)).toEqual(['a.png']);
    expect(await pickFiles({ accept: '.csv' })).toEqual([]);
    // Both outcomes must have removed their hidden input from the page.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    click.mockRestore();
  });

  it('downloads the file where the browser cannot share files', async () => {
    // With share undefined, shareFile skips the share sheet and goes straight to its download
    // link.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    expect(await shareFile(new File(['id,name'], 'exercises.csv', { type: 'text/csv' }))).toBe(
      'downloaded',
    );
    expect(clicked).toEqual(['exercises.csv']);
    click.mockRestore();
  });
});
