import { Box } from '@mui/material';
import type { MediaFile } from '../../objects/media-file';
import { formatFileMetadata } from '../../utils/format-file';

/** The file's facts in one line: size, dimensions, length and age. */
export function mediaFileMetadata(file: MediaFile): string {
  return formatFileMetadata({
    size: file.size,
    width: file.width,
    height: file.height,
    length: file.length,
    timeCreated: file.timeCreated.date,
  });
}

/** The title with the first occurrence of the search text (in any letter case) marked. */
export function HighlightedTitle({ title, search }: { title: string; search: string }) {
  const query = search.toLowerCase();
  const at = query === '' ? -1 : title.toLowerCase().indexOf(query);
  if (at < 0) return <>{title}</>;
  return (
    <>
      {title.slice(0, at)}
      <Box
        component="mark"
        sx={{ fontWeight: 'bold', bgcolor: 'rgba(255, 235, 59, 0.4)', color: 'inherit' }}
      >
        {title.slice(at, at + query.length)}
      </Box>
      {title.slice(at + query.length)}
    </>
  );
}
