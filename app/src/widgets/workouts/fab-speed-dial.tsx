/*
 * Lays a floating menu button over a page and unfolds a column of labelled actions from it. One
 * animation value, 0 when closed and 1 when open, drives the blur, the size of the entries, the
 * button's colour and the turning icons. A separate open flag says which way the menu is heading,
 * so a press in mid-animation turns it round. The entries being drawn are held apart from the
 * props, so the column stays the same while it is unfolded.
 */
import CloseIcon from '@mui/icons-material/Close';
import MenuIcon from '@mui/icons-material/Menu';
import { Box, ButtonBase, Fab, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { SystemState } from '../../objects/system-state';
import { easeOut } from '../../utils/cubic-bezier';
import { colorFromCss, lerpColor } from '../../utils/lerp-color';
import { useAnimationController } from '../../utils/use-animation-controller';
import { useCurrentSystem } from '../session/current-system-context';
import { speedDialEntryScale } from '../kit/speed-dial-scale';

/** One entry of the speed dial; `label` also names its button. */
export class FabSpeedDialButton {
  /**
   * A hidden entry is left out of the column; hidden on the primary button keeps that button from
   * showing even while the system is stopped.
   */
  constructor(
    readonly onPressed: () => void,
    readonly label: string,
    readonly icon: ReactNode,
    readonly hidden = false,
  ) {}
}

export interface FabSpeedDialProps {
  /**
   * The first item ends up at the bottom, nearest the menu button, because the column is drawn in
   * reverse.
   */
  items: readonly FabSpeedDialButton[];
  /** The page under the dial. */
  children?: ReactNode;
  /** Shown at the bottom left while the active system is stopped. */
  primaryButton?: FabSpeedDialButton;
}

const green500 = '#4CAF50';
const red = colorFromCss('#F44336');

/**
 * A second target for the pointer beside an entry's round button. It stays out of the tab order
 * and hidden from screen readers because the round button already carries the same text as its
 * name. Scaling from the right edge makes it grow out of that button.
 */
function EntryLabel({
  text,
  onClick,
  scale,
}: {
  text: string;
  onClick: () => void;
  scale: number;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      tabIndex={-1}
      aria-hidden="true"
      sx={{
        bgcolor: 'common.white',
        color: 'text.primary',
        borderRadius: '8px',
        p: 1,
        fontSize: 14,
        boxShadow: '0.8px 0.8px 2.4px rgba(158, 158, 158, 0.7)',
        transform: `scale(${scale})`,
        transformOrigin: 'right center',
      }}
    >
      {text}
    </ButtonBase>
  );
}

/**
 * A menu button that unfolds a column of labelled actions over the blurred page,
 * with an optional start button at the bottom left while the system is stopped.
 */
export function FabSpeedDial({ items, children, primaryButton }: FabSpeedDialProps) {
  const theme = useTheme();
  const system = useCurrentSystem();
  const controller = useAnimationController(300);
  // Changing a ref causes no render by itself; aria-expanded, which is read from it, follows with
  // the next render that the animation brings.
  const open = useRef(false);
  // The entries now drawn, undefined only before the first render. Whole entries are kept, their
  // onPressed included, so items passed while the menu is unfolded take effect once the value is
  // back at 0.
  const visible = useRef<readonly FabSpeedDialButton[] | undefined>(undefined);
  // Entries hidden since the last build are dropped only while the menu is closed, never mid-animation.
  if (visible.current === undefined || controller.value === 0) {
    visible.current = items.filter((item) => !item.hidden);
  }
  const entries = visible.current;

  const openMenu = (withAnimation = true) => {
    open.current = true;
    if (withAnimation) controller.forward();
    else controller.jumpTo(1);
  };
  const closeMenu = (withAnimation = true) => {
    open.current = false;
    if (withAnimation) controller.reverse();
    else controller.jumpTo(0);
  };
  // Decides by the direction, not by the animation value: pressed at 0.4 while closing, the flag
  // is already false, so the menu opens again from there.
  const toggleMenu = (withAnimation = true) =>
    open.current ? closeMenu(withAnimation) : openMenu(withAnimation);
  // Closing only starts the reverse animation and does not wait for it, so the action runs at once
  // while the menu folds away, even if it opens another page.
  const menuItemOnPressed = (action: () => void) => {
    closeMenu();
    action();
  };

  const t = controller.value;
  // Only the entries follow the eased value; the blur, the colour and the icons use the plain one.
  const translate = easeOut(t);
  const buttonColor = lerpColor(colorFromCss(theme.palette.secondary.main), red, t).toCss();
  // The test for undefined also narrows the type, which lets the markup below read primaryButton
  // without another check.
  const showPrimary =
    primaryButton !== undefined && !primaryButton.hidden && system.state === SystemState.stop;
  const menuOpen = open.current;

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {t > 0 && (
        <Box
          data-testid="speed-dial-blur"
          onClick={() => toggleMenu()}
          sx={{
            position: 'absolute',
            inset: 0,
            backdropFilter: `blur(${2 * t}px)`,
            WebkitBackdropFilter: `blur(${2 * t}px)`,
          }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          display: 'grid',
          gridTemplateColumns: 'auto auto',
          alignItems: 'center',
          justifyItems: 'center',
          columnGap: 0,
        }}
      >
        {[...entries].reverse().map((entry) => {
          // Rows are drawn last to first, but the scale needs the place in the original order:
          // with three entries the rows from the top have index 2, 1 and 0.
          const index = entries.indexOf(entry);
          const scale = speedDialEntryScale(index, entries.length, translate);
          // Each entry fills one row of the two-column grid. The boxes remain when the scale is 0
          // and only their contents are dropped, so the columns stay aligned and a folded entry
          // cannot be focused or pressed. The keys come from the labels, which must therefore
          // differ within one menu.
          return [
            <Box key={`${entry.label}-label`} sx={{ justifySelf: 'end', pr: 1 }}>
              {scale > 0 && (
                <EntryLabel
                  text={entry.label}
                  scale={scale}
                  onClick={() => menuItemOnPressed(entry.onPressed)}
                />
              )}
            </Box>,
            <Box key={`${entry.label}-button`} sx={{ py: 0.5 }}>
              {scale > 0 && (
                <Fab
                  size="small"
                  aria-label={entry.label}
                  onClick={() => menuItemOnPressed(entry.onPressed)}
                  sx={{ transform: `scale(${scale})` }}
                >
                  {entry.icon}
                </Fab>
              )}
            </Box>,
          ];
        })}
        <Box />
        <Box sx={{ pt: 0.5 }}>
          <Tooltip title="Menu">
            <Fab
              aria-label="Menu"
              aria-expanded={menuOpen}
              onClick={() => toggleMenu()}
              sx={{ bgcolor: buttonColor, '&:hover': { bgcolor: buttonColor } }}
            >
              <Box sx={{ position: 'relative', width: 24, height: 24 }}>
                <MenuIcon
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    opacity: 1 - t,
                    transform: `rotate(${t * 90}deg)`,
                  }}
                />
                <CloseIcon
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    opacity: t,
                    transform: `rotate(${(t - 1) * 90}deg)`,
                  }}
                />
              </Box>
            </Fab>
          </Tooltip>
        </Box>
      </Box>
      {showPrimary && (
        <Box
          sx={{ position: 'absolute', left: 16, bottom: 16, display: 'flex', alignItems: 'center' }}
        >
          <Fab
            aria-label={primaryButton.label}
            onClick={primaryButton.onPressed}
            sx={{ bgcolor: green500, color: 'common.white', '&:hover': { bgcolor: green500 } }}
          >
            {primaryButton.icon}
          </Fab>
          <ButtonBase
            tabIndex={-1}
            aria-hidden="true"
            onClick={() => menuItemOnPressed(primaryButton.onPressed)}
            sx={{ p: 1, fontSize: 14, fontWeight: 500 }}
          >
            {primaryButton.label}
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}
