import { Box, type SxProps, type Theme } from '@mui/material';
import { useMemo, type MouseEvent } from 'react';
import { renderSafeMarkdown } from '../../utils/safe-markdown-html';

export interface SafeMarkdownProps {
  /** The Markdown text; raw HTML in it shows as text. */
  markdown: string;
  sx?: SxProps<Theme>;
  className?: string;
  /** Keep a single line break inside a paragraph as a line break. */
  breaks?: boolean;
  /**
   * Opens a tapped link in place of the browser's default (a new tab); it receives only the
   * addresses the renderer let through (http, https, mailto).
   */
  onLinkTap?: (href: string) => void;
}

const markdownStyles: SxProps<Theme> = {
  overflowWrap: 'anywhere',
  '& > :first-of-type': { mt: 0 },
  '& > :last-child': { mb: 0 },
  '& p': { my: 1 },
  '& ul, & ol': { my: 1, pl: 3 },
  '& h1, & h2, & h3, & h4, & h5, & h6': { mt: 2, mb: 1, lineHeight: 1.3 },
  '& h1': { fontSize: '1.6em' },
  '& h2': { fontSize: '1.4em' },
  '& h3': { fontSize: '1.2em' },
  '& h4, & h5, & h6': { fontSize: '1em' },
  '& a': { color: 'primary.main' },
  '& code': { fontFamily: 'monospace', fontSize: '0.9em' },
  '& pre': { overflowX: 'auto' },
  '& img': { maxWidth: '100%' },
  '& table': { borderCollapse: 'collapse' },
  '& th, & td': { border: 1, borderColor: 'divider', px: 1 },
};

/**
 * Every Markdown text the app shows (terms, policies, whiteboards, AI answers) goes through
 * this one component: no raw HTML, and links only to http, https and mailto addresses.
 */
export function SafeMarkdown({
  markdown,
  sx,
  className,
  breaks = false,
  onLinkTap,
}: SafeMarkdownProps) {
  const html = useMemo(() => renderSafeMarkdown(markdown, { breaks }), [markdown, breaks]);
  const onClick = onLinkTap
    ? (event: MouseEvent<HTMLElement>) => {
        const link = (event.target as Element).closest('a[href]');
        if (!link || !event.currentTarget.contains(link)) return;
        event.preventDefault();
        onLinkTap(link.getAttribute('href') ?? '');
      }
    : undefined;
  return (
    <Box
      className={className}
      onClick={onClick}
      sx={[markdownStyles, ...(Array.isArray(sx) ? sx : [sx])]}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
