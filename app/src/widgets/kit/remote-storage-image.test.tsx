/*
 * Checks what the image box shows for each outcome: no path, a failed lookup, a lookup without a
 * usable address, and a picture that is loading, loaded or broken. Addresses come from a small
 * in-memory table, and the picture's load and error events are fired by hand, so no result depends
 * on a network.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DownloadUrlCache } from '../../services/download-url-cache';
import { RemoteStorageImage } from './remote-storage-image';

/**
 * Maps a storage path to the address its lookup resolves to; a path that is not listed is rejected
 * as a missing object.
 */
const stored: Record<string, string> = {
  'images/a.png': 'https://cdn/images/a.png?token=1',
  'images/empty.png': '',
};

beforeEach(() => {
  // The instance is shared by the whole module graph, so a new one before each test keeps
  // addresses cached by one test from reaching the next.
  DownloadUrlCache.instance = new DownloadUrlCache((path) =>
    path === ''
      ? Promise.reject(new Error('Path is empty'))
      : path in stored
        ? Promise.resolve(stored[path])
        : Promise.reject(new Error('storage/object-not-found')),
  );
});

const box = { width: 120, height: 80 };

describe('RemoteStorageImage', () => {
  it('without a path and without a placeholder shows an empty box in the background colour', () => {
    render(<RemoteStorageImage size={box} backgroundColor="rgb(1, 2, 3)" />);
    const image = screen.getByTestId('remote-storage-image');
    expect(image).toBeEmptyDOMElement();
    expect(image).toHaveStyle({ width: '120px', height: '80px', backgroundColor: 'rgb(1, 2, 3)' });
  });

  it('without a path shows the placeholder', () => {
    render(<RemoteStorageImage size={box} placeholderBuilder={() => <span>pick one</span>} />);
    expect(screen.getByText('pick one')).toBeInTheDocument();
  });

  // A missing object rejects in the lookup and so gives the error text. The "not found" text
  // belongs to a lookup that succeeds but brings no address.
  it.each([
    ['an empty path', '', 'Error loading image'],
    ['a missing object', 'images/gone.png', 'Error loading image'],
    ['an empty address', 'images/empty.png', 'Image not found'],
  ])('with %s shows "%s"', async (_, path, text) => {
    render(<RemoteStorageImage size={box} remoteStoragePath={path} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('shows a spinner until the picture has loaded, then the picture', async () => {
    render(
      <RemoteStorageImage size={box} remoteStoragePath="images/a.png" fit="cover" alt="Logo" />,
    );
    const image = await screen.findByAltText('Logo');
    expect(image).toHaveAttribute('src', 'https://cdn/images/a.png?token=1');
    // The image element is already mounted while the spinner shows, since it has to be in the page
    // to load; until then it is kept at opacity 0 beneath the spinner.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(image);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(image).toHaveStyle({ objectFit: 'cover', opacity: '1' });
  });

  it('shows "Error loading image" when the picture cannot be loaded', async () => {
    render(<RemoteStorageImage size={box} remoteStoragePath="images/a.png" alt="Logo" />);
    // The lookup has succeeded by now, so this failure comes from the image element itself,
    // although its text equals that of a failed lookup.
    fireEvent.error(await screen.findByAltText('Logo'));
    expect(screen.getByRole('alert')).toHaveTextContent('Error loading image');
  });

  it('given an infinite size fills its parent, with a transparent background when asked', () => {
    // Infinity is not a valid CSS length, so each non-finite side becomes 100%, whereas the finite
    // box above gives 120px by 80px.
    render(
      <RemoteStorageImage
        size={{ width: Infinity, height: Infinity }}
        backgroundColor="transparent"
      />,
    );
    expect(screen.getByTestId('remote-storage-image')).toHaveStyle({
      width: '100%',
      height: '100%',
      backgroundColor: 'transparent',
    });
  });
});
