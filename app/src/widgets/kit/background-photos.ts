import photo01 from '../../assets/backgrounds/background-01.jpg';
import photo02 from '../../assets/backgrounds/background-02.jpg';
import photo03 from '../../assets/backgrounds/background-03.jpg';
import photo04 from '../../assets/backgrounds/background-04.jpg';
import photo05 from '../../assets/backgrounds/background-05.jpg';
import photo06 from '../../assets/backgrounds/background-06.jpg';
import photo07 from '../../assets/backgrounds/background-07.jpg';
import photo08 from '../../assets/backgrounds/background-08.jpg';
import photo09 from '../../assets/backgrounds/background-09.jpg';
import photo10 from '../../assets/backgrounds/background-10.jpg';
import photo11 from '../../assets/backgrounds/background-11.jpg';

/** The app's built-in full-screen photos, behind the login and splash screens. */
export const backgroundPhotos: readonly string[] = [
  photo01,
  photo02,
  photo03,
  photo04,
  photo05,
  photo06,
  photo07,
  photo08,
  photo09,
  photo10,
  photo11,
];

let chosen: string | undefined;

/**
 * One of the background photos, picked at random on the first call and the same for the rest of
 * the process, so that a sign-out does not change the picture behind the login screen.
 */
export function processBackgroundPhoto(random: () => number = Math.random): string {
  if (chosen === undefined) {
    const index = Math.min(
      backgroundPhotos.length - 1,
      Math.floor(random() * backgroundPhotos.length),
    );
    chosen = backgroundPhotos[index] ?? backgroundPhotos[0];
  }
  return chosen ?? '';
}

// Sized copies of each photo in a modern format (made from the photos above, 480 and 850
// pixels wide), so that a phone fetches the small one.
const webpCopies = import.meta.glob<string>('../../assets/backgrounds/background-*w.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * The `srcset` of a background photo's sized WebP copies ("… 480w, … 850w"); empty for a
 * photo without copies.
 */
export function backgroundPhotoWebpSrcSet(photo: string): string {
  const index = backgroundPhotos.indexOf(photo);
  if (index < 0) return '';
  const number = String(index + 1).padStart(2, '0');
  return [480, 850]
    .map((width) => {
      const url = webpCopies[`../../assets/backgrounds/background-${number}-${width}w.webp`];
      return url ? `${url} ${width}w` : undefined;
    })
    .filter((entry) => entry !== undefined)
    .join(', ');
}
