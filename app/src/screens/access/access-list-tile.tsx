/*
 * Renders one list row from its props: an icon, a title, an optional subtitle and chips, and a
 * menu when there are actions. Whether the actions list is empty decides the row's behaviour:
 * without actions it has no click handler, title button, arrow or menu. With actions, clicks
 * bubble up to the row's box, which opens the menu, unless a chip with its own tap stops them.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Avatar,
  Box,
  ButtonBase,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';

/** A small status or permission pill of a row; one with `onTap` handles its own taps. */
export interface AccessListChip {
  label: string;
  background?: string;
  foreground?: string;
  /**
   * When absent, the chip is a plain span and a tap on it counts as a tap on the row.
   */
  onTap?: () => void;
  icon?: ReactElement;
}

/** One entry of a row's menu; the colour is the icon's only. */
export interface AccessListAction {
  icon: ReactElement;
  label: string;
  onSelected: () => void;
  /**
   * When absent, the icon keeps the list's default colour.
   */
  color?: string;
}

/**
 * Only the icon, its two colours and the title are required; chips and actions fall back to empty
 * lists.
 */
export interface AccessListTileProps {
  icon: ReactElement;
  iconBackground: string;
  iconColor: string;
  title: string;
  subtitle?: string;
  chips?: readonly AccessListChip[];
  /**
   * Shown in this order and keyed by position, so two entries may share a label.
   */
  actions?: readonly AccessListAction[];
  background?: string;
  /**
   * Colour of a 3px bar before the content. The bar and its 13px margin take the place of the
   * usual 16px left padding (3 + 13 = 16), so rows with and without it line up.
   */
  accent?: string;
}

/**
 * Builds style and content once and wraps them in either a span or a button, so that both kinds of
 * chip look the same.
 */
function Chip({ chip }: { chip: AccessListChip }) {
  const style = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '4px',
    px: '10px',
    py: '2px',
    borderRadius: 999,
    bgcolor: chip.background ?? '#EEEEEE',
    color: chip.foreground ?? 'text.primary',
    maxWidth: '100%',
  } as const;
  // The label may wrap but is cut after two lines, which limits how tall a long one can make the
  // row.
  const content: ReactNode = (
    <>
      <Typography
        component="span"
        variant="caption"
        sx={{
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {chip.label}
      </Typography>
      {chip.icon ? (
        <Box sx={{ display: 'flex', '& svg': { fontSize: 14 } }}>{chip.icon}</Box>
      ) : null}
    </>
  );
  if (!chip.onTap) {
    return (
      <Box component="span" sx={style}>
        {content}
      </Box>
    );
  }
  // Held in a constant because TypeScript does not carry the check for undefined on chip.onTap
  // into the click handler below.
  const onTap = chip.onTap;
  return (
    <ButtonBase
      sx={style}
      onClick={(event) => {
        // The chip's own action; the row's menu stays closed.
        event.stopPropagation();
        onTap();
      }}
    >
      {content}
    </ButtonBase>
  );
}

/**
 * A row of the account-sharing lists: who or what it stands for, its chips, and one menu of
 * actions opened by tapping the row (at the row's right edge). Holds no state of its own beyond
 * the open menu; every effect is the screen's callback.
 */
export function AccessListTile({
  icon,
  iconBackground,
  iconColor,
  title,
  subtitle,
  chips = [],
  actions = [],
  background,
  accent,
}: AccessListTileProps) {
  // The menu is placed against this box. The ref is null during the first render, which does no
  // harm because the menu starts closed and opens only by a click on the mounted row.
  const anchorRef = useRef<HTMLDivElement | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const reacts = actions.length > 0;
  // Built once because it goes either inside the title button or straight into the row. It is a
  // span since a button may not contain block elements such as headings.
  const titleText = (
    <Typography
      component="span"
      variant="subtitle1"
      noWrap
      sx={{ fontWeight: 600, display: 'block' }}
    >
      {title}
    </Typography>
  );
  // The minWidth of 0 lets the flex children become narrower than their text; without it a long
  // title would widen the row instead of ending in an ellipsis.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'stretch', width: '100%', textAlign: 'start' }}>
      {accent ? (
        <Box
          data-testid="access-row-accent"
          sx={{ width: 3, borderRadius: '2px', bgcolor: accent, alignSelf: 'stretch', mr: '13px' }}
        />
      ) : null}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          flex: 1,
          minWidth: 0,
          py: '12px',
          pr: '8px',
          pl: accent ? 0 : '16px',
        }}
      >
        <Avatar sx={{ width: 44, height: 44, bgcolor: iconBackground, color: iconColor, mr: 2 }}>
          <Box sx={{ display: 'flex', '& svg': { fontSize: 22 } }}>{icon}</Box>
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {reacts ? (
            // The row's keyboard and screen-reader control; a click anywhere on the row (the
            // chips without a tap of their own included) reaches the row's handler too.
            <Box
              component="button"
              type="button"
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              sx={{
                all: 'unset',
                display: 'block',
                maxWidth: '100%',
                cursor: 'pointer',
                '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
              }}
            >
              {titleText}
            </Box>
          ) : (
            titleText
          )}
          {subtitle ? (
            <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
              {subtitle}
            </Typography>
          ) : null}
          {chips.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
              {chips.map((chip, index) => (
                <Chip key={`${index}-${chip.label}`} chip={chip} />
              ))}
            </Box>
          ) : null}
        </Box>
        {reacts ? <ChevronRightIcon sx={{ color: 'text.secondary' }} /> : null}
      </Box>
    </Box>
  );
  // The menu is a sibling of the clickable box, not its child. React events bubble through the
  // component tree even out of a portal, so inside that box a click on an entry would reach the
  // row's handler and set the menu open again.
  return (
    <Box sx={{ my: '4px', bgcolor: background ?? 'transparent' }}>
      <Box
        ref={anchorRef}
        onClick={reacts ? () => setMenuOpen(true) : undefined}
        sx={reacts ? { cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } } : undefined}
      >
        {body}
      </Box>
      {reacts ? (
        <Menu
          open={menuOpen}
          anchorEl={anchorRef.current}
          onClose={() => setMenuOpen(false)}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          {actions.map((action, index) => (
            <MenuItem
              key={index}
              sx={{ minHeight: 48 }}
              onClick={() => {
                // Closing is requested before the callback runs, so the menu goes away even if the
                // callback throws.
                setMenuOpen(false);
                action.onSelected();
              }}
            >
              <ListItemIcon sx={{ color: action.color, minWidth: 32, '& svg': { fontSize: 20 } }}>
                {action.icon}
              </ListItemIcon>
              <ListItemText>{action.label}</ListItemText>
            </MenuItem>
          ))}
        </Menu>
      ) : null}
    </Box>
  );
}
