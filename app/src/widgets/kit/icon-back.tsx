/*
 * Draws the Material back arrow with its default props.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';

export function IconBack() {
  return <ArrowBack />;
}
