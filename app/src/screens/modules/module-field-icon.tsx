/*
 * Draws the Material icon that a configuration row names. The rows carry the name as plain text,
 * and a table maps it to a component imported from its own path, which the renderer looks up on
 * each render. A new icon therefore needs both an import and a table entry. The keys are plain
 * strings, so the compiler doesn't notice a row whose name has no entry; such a row shows the
 * fallback icon instead.
 */
import BrandingWatermark from '@mui/icons-material/BrandingWatermark';
import BrightnessMedium from '@mui/icons-material/BrightnessMedium';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import FormatShapes from '@mui/icons-material/FormatShapes';
import Hearing from '@mui/icons-material/Hearing';
import ImageAspectRatio from '@mui/icons-material/ImageAspectRatio';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Link from '@mui/icons-material/Link';
import LocalDrink from '@mui/icons-material/LocalDrink';
import MusicNote from '@mui/icons-material/MusicNote';
import PanTool from '@mui/icons-material/PanTool';
import PhotoFilter from '@mui/icons-material/PhotoFilter';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutline';
import PreviewOutlined from '@mui/icons-material/PreviewOutlined';
import Redo from '@mui/icons-material/Redo';
import Repeat from '@mui/icons-material/Repeat';
import ReplayCircleFilled from '@mui/icons-material/ReplayCircleFilled';
import Settings from '@mui/icons-material/Settings';
import SettingsEthernet from '@mui/icons-material/SettingsEthernet';
import ShortText from '@mui/icons-material/ShortText';
import Slideshow from '@mui/icons-material/Slideshow';
import Sort from '@mui/icons-material/Sort';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TextFields from '@mui/icons-material/TextFields';
import Timer from '@mui/icons-material/Timer';
import Traffic from '@mui/icons-material/Traffic';
import VideoSettings from '@mui/icons-material/VideoSettings';
import ViewComfortable from '@mui/icons-material/ViewComfy';
import ViewQuilt from '@mui/icons-material/ViewQuilt';
import Wallpaper from '@mui/icons-material/Wallpaper';
import WbSunny from '@mui/icons-material/WbSunny';
import type { SvgIconComponent } from '@mui/icons-material';
import type { FieldIcon } from '../../objects/modules/module-config';

/** The icons the configuration rows name, by their Material names. */
const icons: Readonly<Record<string, SvgIconComponent>> = {
  branding_watermark: BrandingWatermark,
  brightness_medium: BrightnessMedium,
  directions_run: DirectionsRun,
  fitness_center: FitnessCenter,
  format_list_numbered: FormatListNumbered,
  format_shapes: FormatShapes,
  hearing: Hearing,
  image_aspect_ratio: ImageAspectRatio,
  info_outline: InfoOutlined,
  link: Link,
  local_drink: LocalDrink,
  music_note: MusicNote,
  pan_tool: PanTool,
  photo_filter: PhotoFilter,
  play_circle_outline: PlayCircleOutline,
  preview_outlined: PreviewOutlined,
  redo: Redo,
  repeat: Repeat,
  replay_circle_filled: ReplayCircleFilled,
  settings_ethernet: SettingsEthernet,
  short_text: ShortText,
  slideshow: Slideshow,
  sort: Sort,
  swap_horiz: SwapHoriz,
  text_fields: TextFields,
  timer: Timer,
  traffic: Traffic,
  video_settings: VideoSettings,
  view_comfortable: ViewComfortable,
  view_quilt: ViewQuilt,
  wallpaper: Wallpaper,
  wb_sunny: WbSunny,
};

/** A row's icon in its colour; a settings cog for a name the table does not hold. */
export function ModuleFieldIcon({ icon }: { icon?: FieldIcon }) {
  // A row with no icon at all renders nothing; the cog is only for a row that names an icon the
  // table lacks. The check must come first, because the next lines read `icon.name` and
  // `icon.color`.
  if (!icon) return null;
  // For example, `timer` gives the Timer component, while a name such as `alarm`, which has no
  // entry, finds undefined and becomes Settings. The variable needs its capital letter, since JSX
  // takes a lowercase tag for an HTML element.
  const Icon = icons[icon.name] ?? Settings;
  // Without a colour this passes undefined, which sets no colour rule, so the icon takes the text
  // colour around it.
  return <Icon sx={{ color: icon.color?.toCss() }} />;
}
