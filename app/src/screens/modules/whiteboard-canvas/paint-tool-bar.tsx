/*
 * Shows the paint tools, the colours and a done button as one toolbar. It keeps no state: the
 * chosen tool and colour come in as props, a press goes out through a callback, and the marking
 * changes once the parent passes the new value back. The tools and their order come from the
 * shared list, their pictures from the icon table.
 */
import Check from '@mui/icons-material/Check';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import type { PaintTool } from './canvas-layers';
import { paintColors, paintTools } from './paint-shapes';
import { paintToolIcons } from './paint-tool-icons';

export interface PaintToolBarProps {
  tool: PaintTool | 'move';
  color: string;
  /**
   * Also called when the pressed tool is already the current one; there is no toggling off here.
   */
  onTool: (tool: PaintTool | 'move') => void;
  /**
   * Receives the swatch string as it stands in paintColors. A colour in other letter case, such as
   * '#ffffff', would leave the white swatch unmarked.
   */
  onColor: (color: string) => void;
  onDone: () => void;
}

/** The paint tool's choices, over the bottom of the canvas while it is open. */
export function PaintToolBar({ tool, color, onTool, onColor, onDone }: PaintToolBarProps) {
  // Looked up for the caption beside the swatches; a tool absent from the list leaves the caption
  // empty.
  const current = paintTools.find((entry) => entry.tool === tool);
  return (
    <Box
      role="toolbar"
      aria-label="Paint"
      sx={{ bgcolor: 'rgba(0,0,0,0.85)', color: 'common.white', px: 1, py: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', overflowX: 'auto' }}>
        {paintTools.map((entry) => {
          // The icon table is keyed by tool, so an entry needs no icon of its own.
          const Icon = paintToolIcons[entry.tool];
          return (
            <Tooltip key={entry.tool} title={entry.label}>
              <IconButton
                aria-label={entry.label}
                aria-pressed={entry.tool === tool}
                onClick={() => onTool(entry.tool)}
                sx={{
                  color: 'common.white',
                  bgcolor: entry.tool === tool ? 'rgba(255,255,255,0.2)' : undefined,
                }}
              >
                <Icon />
              </IconButton>
            </Tooltip>
          );
        })}
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Done painting">
          <IconButton aria-label="Done painting" onClick={onDone} sx={{ color: 'common.white' }}>
            <Check />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
        <Typography variant="caption" sx={{ minWidth: 88 }}>
          {current?.label}
        </Typography>
        {paintColors.map((swatch) => (
          <Box
            key={swatch}
            component="button"
            type="button"
            aria-label={`Colour ${swatch}`}
            aria-pressed={swatch === color}
            onClick={() => onColor(swatch)}
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: swatch,
              border: swatch === color ? '3px solid #90CAF9' : '1px solid #9E9E9E',
              cursor: 'pointer',
              p: 0,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
