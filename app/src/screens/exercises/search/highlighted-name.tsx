import { red } from '@mui/material/colors';
import { highlightOccurrences } from './highlight-runs';

/** An exercise name with every hit of the search terms in bold red. */
export function HighlightedName({ name, terms }: { name: string; terms: readonly string[] }) {
  return (
    <>
      {highlightOccurrences(name, terms).map((span, index) =>
        span.marked ? (
          <span key={index} style={{ fontWeight: 700, color: red[500] }}>
            {span.text}
          </span>
        ) : (
          <span key={index}>{span.text}</span>
        ),
      )}
    </>
  );
}
