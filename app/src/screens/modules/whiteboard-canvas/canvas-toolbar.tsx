import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Redo from '@mui/icons-material/Redo';
import Undo from '@mui/icons-material/Undo';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import { Box, IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { addToolTooltip, canAddCanvasItems } from './canvas-budget';

export const canvasToolbarRowHeight = 56;
const white = '#FFFFFF';
/** White at alpha 80 of 255: a step that cannot be taken. */
const dimStep = 'rgba(255,255,255,0.314)';
/** White at alpha 90 of 255: an add tool that cannot be used. */
const dimTool = 'rgba(255,255,255,0.353)';

/** A toolbar button that adds something to the canvas; the budget decides whether it acts. */
export interface CanvasAddTool {
  label: string;
  icon: ReactNode;
  run: () => void;
}

export interface CanvasToolbarProps {
  readOnly: boolean;
  showClear: boolean;
  canUndo: boolean;
  canRedo: boolean;
  historySizeBytes: number;
  addTools: readonly CanvasAddTool[];
  /** Controls of the second row that are not add tools (say a backdrop switch), before Reset zoom. */
  viewControls?: ReactNode;
  onCancel: () => void;
  onClear: () => void;
  onUndo: () => void;
  onRedo: () => void;
  onDone: () => void;
  onResetZoom: () => void;
  onTooBusy: () => void;
}

function BarButton({
  title,
  color = white,
  disabled,
  onClick,
  children,
}: {
  title: string;
  color?: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={title}>
      {/* The span keeps the tooltip on a disabled button. */}
      <span>
        <IconButton
          aria-label={title}
          disabled={disabled}
          onClick={onClick}
          sx={{ color, '&.Mui-disabled': { color: dimTool } }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The canvas screen's two rows, 112 high: closing and steps above, the tools below. */
export function CanvasToolbar(props: CanvasToolbarProps) {
  const { readOnly, historySizeBytes } = props;
  const canAdd = canAddCanvasItems(historySizeBytes);
  const row = { height: canvasToolbarRowHeight, display: 'flex', alignItems: 'center', px: 0.5 };
  return (
    <Box
      role="toolbar"
      aria-label="Canvas"
      sx={{ bgcolor: '#000', color: white, height: canvasToolbarRowHeight * 2, flexShrink: 0 }}
    >
      <Box sx={row}>
        <BarButton title="Cancel" onClick={props.onCancel}>
          <Close />
        </BarButton>
        {props.showClear && !readOnly && (
          <BarButton title="Clear" onClick={props.onClear}>
            <DeleteOutline />
          </BarButton>
        )}
        <Box sx={{ flex: 1 }} />
        <BarButton
          title="Undo"
          color={props.canUndo ? white : dimStep}
          disabled={readOnly}
          onClick={props.onUndo}
        >
          <Undo />
        </BarButton>
        <BarButton
          title="Redo"
          color={props.canRedo ? white : dimStep}
          disabled={readOnly}
          onClick={props.onRedo}
        >
          <Redo />
        </BarButton>
        <BarButton title="Done" disabled={readOnly} onClick={props.onDone}>
          <Check sx={{ fontSize: 28 }} />
        </BarButton>
      </Box>
      <Box sx={{ ...row, justifyContent: 'space-evenly' }}>
        {props.addTools.map((tool) => (
          <BarButton
            key={tool.label}
            title={addToolTooltip(tool.label, historySizeBytes)}
            color={canAdd ? white : dimTool}
            disabled={readOnly}
            onClick={canAdd ? tool.run : props.onTooBusy}
          >
            {tool.icon}
          </BarButton>
        ))}
        {props.viewControls}
        <BarButton title="Reset zoom" onClick={props.onResetZoom}>
          <ZoomOutMap />
        </BarButton>
      </Box>
    </Box>
  );
}
