/*
 * Maps each paint tool, and the move mode, to the icon its button shows.
 */
import BlurOn from '@mui/icons-material/BlurOn';
import Brush from '@mui/icons-material/Brush';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import CropSquare from '@mui/icons-material/CropSquare';
import GridOn from '@mui/icons-material/GridOn';
import HexagonOutlined from '@mui/icons-material/HexagonOutlined';
import HorizontalRule from '@mui/icons-material/HorizontalRule';
import LinearScale from '@mui/icons-material/LinearScale';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import NorthEast from '@mui/icons-material/NorthEast';
import OpenWith from '@mui/icons-material/OpenWith';
import Pentagon from '@mui/icons-material/PentagonOutlined';
import AutoFixNormal from '@mui/icons-material/AutoFixNormal';
import type { SvgIconComponent } from '@mui/icons-material';
import type { PaintTool } from './canvas-layers';

/**
 * The Record type makes a tool without an icon a type error, so a new PaintTool member needs an
 * entry here. The order of entries has no effect, since the paint bar walks paintTools and looks
 * icons up by key.
 */
export const paintToolIcons: Record<PaintTool | 'move', SvgIconComponent> = {
  move: OpenWith,
  freehand: Brush,
  arrow: NorthEast,
  line: HorizontalRule,
  rectangle: CropSquare,
  circle: CircleOutlined,
  dashLine: MoreHoriz,
  dashDotLine: LinearScale,
  hexagon: HexagonOutlined,
  polygon: Pentagon,
  pixelate: GridOn,
  blur: BlurOn,
  eraser: AutoFixNormal,
};
