/*
 * Splits a text at its addresses and renders the pieces in order, turning the addresses into links
 * and leaving the rest as plain text.
 */
import { Link, Typography } from '@mui/material';
import type { ReactNode } from 'react';

const ADDRESS = /(https?:\/\/[^\s)'"]+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)/g;

/** Selectable text whose web and e-mail addresses open outside the app. */
export function LinkedText({ text }: { text: string }) {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const at = match.index;
    if (at > last) parts.push(text.slice(last, at));
    const address = match[0];
    const href = address.includes('://') ? address : `mailto:${address}`;
    parts.push(
      <Link key={at} href={href} target="_blank" rel="noopener noreferrer">
        {address}
      </Link>,
    );
    // Marks the end of the consumed text, so the next slice starts right after this address.
    last = at + address.length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return (
    <Typography
      variant="body2"
      sx={{
        whiteSpace: 'pre-line',
        userSelect: 'text',
        color: 'text.secondary',
        overflowWrap: 'anywhere',
      }}
    >
      {parts}
    </Typography>
  );
}
