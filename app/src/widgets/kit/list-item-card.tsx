/*
 * Draws one list card and picks its markup from the props. The text props, `leading` and `bottom`
 * are assembled into one fragment, and `children` replaces the whole built arrangement. Whether
 * `onTap` is set then decides the structure: a button with the trailing part beside it, one button
 * around custom children, or a plain box. One surface style serves all three, and the outer
 * padding and corner button are wrapped around the finished card. No state is kept.
 */
import { Box, ButtonBase, Card, Typography, type SxProps, type Theme } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';

export interface ListItemCardProps {
  /** Replaces the built content. */
  children?: ReactNode;
  onTap?: () => void;
  title?: string;
  titleStyle?: CSSProperties;
  titleMaxLines?: number;
  overline?: string;
  subtitle?: string;
  bottom?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  padded?: boolean;
  centerContent?: boolean;
  /**
   * Gradient stops from top left to bottom right; one colour gives a flat fill and an empty array
   * falls back to the defaults. The second colour also tints the shadow and, without
   * `borderColor`, the border.
   */
  colors?: readonly string[];
  showBorder?: boolean;
  borderWidth?: number;
  borderColor?: string;
  /**
   * 0 removes the shadow; otherwise the blur is three times this value, so 2 gives 6px.
   */
  elevation?: number;
  textOpacity?: number;
  cornerButton?: ReactNode;
  /**
   * Both offsets count from the outer edge of the card's padding when `padded` is set, not from
   * the card itself.
   */
  cornerButtonTop?: number;
  cornerButtonRight?: number;
}

const defaultColors = ['#F5F5F5', '#EEEEEE'];

const clampLines = (lines: number): SxProps<Theme> => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/** The card of the app's lists: texts between a leading and a trailing component on a soft gradient. */
export function ListItemCard({
  children,
  onTap,
  title = '',
  titleStyle,
  titleMaxLines = 2,
  overline,
  subtitle,
  bottom,
  leading,
  trailing,
  padded = true,
  centerContent = false,
  colors = defaultColors,
  showBorder = false,
  borderWidth = 1,
  borderColor,
  elevation = 1,
  textOpacity = 1,
  cornerButton,
  cornerButtonTop = 0,
  cornerButtonRight = 0,
}: ListItemCardProps) {
  // The parameter default covers only `undefined`, so an empty array is caught here; after this
  // the first colour can be read without a check.
  const used = colors.length === 0 ? defaultColors : colors;
  const second = used[1] ?? used[0];
  const gradient =
    used.length === 1 ? used[0] : `linear-gradient(to bottom right, ${used.join(', ')})`;

  // Kept apart from the trailing part so that the tappable card can put these texts alone inside
  // its button. `minWidth: 0` lets the column shrink below its content's width, which the ellipsis
  // of the overline needs.
  const texts = (
    <>
      {leading !== undefined && <Box sx={{ mr: '16px', display: 'flex' }}>{leading}</Box>}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: centerContent ? 'center' : 'flex-start',
          opacity: textOpacity,
          textAlign: 'start',
        }}
      >
        {overline !== undefined && (
          <Typography variant="body2" noWrap sx={{ maxWidth: '100%' }}>
            {overline}
          </Typography>
        )}
        <Typography
          variant="h5"
          component="span"
          sx={{ my: '4px', ...clampLines(titleMaxLines) }}
          style={titleStyle}
        >
          {title}
        </Typography>
        {subtitle ? (
          <Typography variant="body2" sx={{ ...clampLines(2), color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        ) : null}
        {bottom}
      </Box>
    </>
  );
  const trailingBox = trailing !== undefined && (
    <Box sx={{ ml: '16px', display: 'flex' }}>{trailing}</Box>
  );
  const content = children ?? (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {texts}
      {trailingBox}
    </Box>
  );

  // The split card spreads this and then sets `p: 0`; that key must come last to override `px` and
  // `py`, because there the inner button carries the padding and so the tap area reaches the edge.
  const surfaceSx = {
    display: 'block',
    width: '100%',
    px: '16px',
    py: '8px',
    borderRadius: '12px',
    background: gradient,
    border: showBorder ? `${borderWidth}px solid ${borderColor ?? second}` : undefined,
    boxSizing: 'border-box',
    transition: 'background-color 200ms',
    textAlign: 'start',
  } as const;

  const card = (
    <Card
      elevation={elevation}
      sx={{
        m: 0,
        borderRadius: '12px',
        boxShadow: elevation ? `0 1px ${elevation * 3}px ${second}` : 'none',
      }}
    >
      {onTap && children === undefined ? (
        // The trailing buttons sit beside the tap area, not inside it: a button inside a
        // button is neither reachable nor announced properly.
        <Box sx={{ ...surfaceSx, display: 'flex', alignItems: 'center', p: 0 }}>
          <ButtonBase
            component="div"
            role="button"
            tabIndex={0}
            onClick={onTap}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              px: '16px',
              py: '8px',
              borderRadius: '12px',
              textAlign: 'start',
            }}
          >
            {texts}
          </ButtonBase>
          {trailing !== undefined && <Box sx={{ pr: '16px', display: 'flex' }}>{trailing}</Box>}
        </Box>
      ) : onTap ? (
        <ButtonBase component="div" role="button" tabIndex={0} onClick={onTap} sx={surfaceSx}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={surfaceSx}>{content}</Box>
      )}
    </Card>
  );
  const paddedCard = padded ? <Box sx={{ px: '16px', py: '8px' }}>{card}</Box> : card;
  // Without a corner button the positioned wrapper is left out, as it serves merely as the anchor
  // for the absolute offsets.
  if (!cornerButton) return paddedCard;
  return (
    <Box sx={{ position: 'relative' }}>
      {paddedCard}
      <Box sx={{ position: 'absolute', top: cornerButtonTop, right: cornerButtonRight }}>
        {cornerButton}
      </Box>
    </Box>
  );
}
