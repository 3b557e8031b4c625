/** The style of content read by screen readers but not shown. */
export const visuallyHidden = {
  position: 'absolute',
  // Written in pixels: a plain 1 would be read as 100% by the style props.
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
