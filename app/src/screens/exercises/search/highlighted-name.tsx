import { red } from '@mui/material/colors';
import { highlightOccurrences } from './highlight-runs';

/** An exercise name with every hit of the search terms in bold red. */
export function HighlightedName({
  name,
  terms,
  color = red[500],
}: {
  name: string;
  terms: readonly string[];
  /** The hits' colour: a darker red keeps the contrast on a light row. */
  color?: string;
}) {
  return (
    <>
      {highlightOccurrences(name, terms).map((span, index) =>
        span.marked ? (
          <span key={index} style={{ fontWeight: 700, color }}>
            {span.text}
          </span>
        ) : (
          <span key={index}>{span.text}</span>
        ),
      )}
    </>
  );
}
