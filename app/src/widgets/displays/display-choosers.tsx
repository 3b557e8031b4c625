import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  Toolbar,
  Typography,
} from '@mui/material';
import { DisplayMode } from '../../objects/display-mode';
import { OrientationMode } from '../../objects/orientation-mode';
import type { Presenter } from '../../objects/presenter';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { displayModeLabels, orientationModeLabels } from './display-card-labels';
import { usePopPage } from '../kit/page-route-context';

interface ChooserOption<T> {
  value: T;
  label: string;
}

function ChooserPage<T>({
  title,
  options,
  selected,
}: {
  title: string;
  options: readonly ChooserOption<T>[];
  selected: T | undefined;
}) {
  const pop = usePopPage<T>();
  return (
    <Box component="main" aria-labelledby="display-chooser-title">
      <Toolbar sx={{ gap: 1, borderBottom: 1, borderColor: 'divider' }}>
        <IconButton edge="start" aria-label="Close" onClick={() => pop()}>
          <CloseIcon />
        </IconButton>
        <Typography id="display-chooser-title" variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
      <List aria-label={title} sx={{ maxWidth: 600, mx: 'auto' }}>
        {options.map((option) => (
          <ListItemButton
            key={String(option.value)}
            selected={option.value === selected}
            onClick={() => pop(option.value)}
          >
            <ListItemIcon>
              <Radio
                edge="start"
                checked={option.value === selected}
                tabIndex={-1}
                slotProps={{ input: { 'aria-hidden': true } }}
              />
            </ListItemIcon>
            <ListItemText primary={option.label} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

const ownModes = [DisplayMode.enabled, DisplayMode.disabled, DisplayMode.timer] as const;

/** The chooser of a display's mode: its own, or (for a workout) one that overrides it. */
export const ChooseDisplayModeScreen = {
  /** Completes with the chosen mode, or nothing when the page is closed without a choice. */
  navigate(
    context: UiContext,
    presenter: Presenter,
    systemView: boolean,
    workoutDisplayModes?: ReadonlyMap<number, DisplayMode>,
  ): Promise<DisplayMode | undefined> {
    const own = displayModeLabels[presenter.displayMode];
    const options: ChooserOption<DisplayMode>[] = systemView
      ? ownModes.map((value) => ({ value, label: displayModeLabels[value] }))
      : [
          { value: DisplayMode.system, label: `${displayModeLabels[DisplayMode.system]} (${own})` },
          ...ownModes.map((value) => ({ value, label: displayModeLabels[value] })),
        ];
    const selected = systemView
      ? presenter.displayMode
      : (workoutDisplayModes?.get(presenter.order) ?? DisplayMode.system);
    return navigatePushWithResult<DisplayMode>(
      context,
      () => (
        <ChooserPage
          title={`Display ${presenter.order} Mode`}
          options={options}
          selected={selected}
        />
      ),
      { fullscreenDialog: true },
    );
  },
};

const orientations = [
  OrientationMode.landscape,
  OrientationMode.portraitLeft,
  OrientationMode.portraitRight,
] as const;

/** The chooser of how a display's screen is turned. */
export const ChooseDisplayOrientationScreen = {
  navigate(context: UiContext, presenter: Presenter): Promise<OrientationMode | undefined> {
    return navigatePushWithResult<OrientationMode>(
      context,
      () => (
        <ChooserPage
          title={`Display ${presenter.order} Orientation`}
          options={orientations.map((value) => ({ value, label: orientationModeLabels[value] }))}
          selected={presenter.orientationMode}
        />
      ),
      { fullscreenDialog: true },
    );
  },
};
