/*
 * Provides two full-screen pages, one for a display's mode and one for its orientation, each
 * opened through a `navigate` function that returns a promise for the answer. Both build a list of
 * options and a starting value and hand them to the same generic page, which keeps the marked
 * value in its own state and passes it back by popping itself. Nothing is stored here: the
 * presenter is only read, and applying the answer is left to the caller.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { DisplayMode } from '../../objects/display-mode';
import { OrientationMode } from '../../objects/orientation-mode';
import type { Presenter } from '../../objects/presenter';
import { Support } from '../../services/support';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { displayModeLabels, orientationModeLabels } from './display-card-labels';
import { ChooserAppBar } from '../kit/chooser-app-bar';
import { HelpCard } from '../kit/help-card';
import { usePopPage } from '../kit/page-route-context';
import { usePageTitleId } from '../kit/page-title-id-context';

/**
 * Values are matched with === and also turned into strings for the React keys, so they should be
 * primitives that are distinct within one list.
 */
interface ChooserOption<T> {
  value: T;
  label: string;
}

/**
 * A full-screen chooser: picking an option only marks it; "Save" closes with the marked value
 * (the starting one when nothing was picked), and leaving any other way returns nothing.
 */
function ChooserPage<T>({
  title,
  listLabel,
  options,
  initial,
  help,
}: {
  title: string;
  /** Which display the options are for, as a screen reader names the list. */
  listLabel: string;
  options: readonly ChooserOption<T>[];
  initial: T;
  help: ReactNode;
}) {
  // What is passed to pop becomes the result of the push: Close calls it with no argument and so
  // gives undefined, while Save passes the marked value.
  const pop = usePopPage<T>();
  // The initial value is read on the first render only, so a later change of that prop does not
  // move the mark or discard a choice already made.
  const [current, setCurrent] = useState<T>(initial);
  // The pushed page's dialog is named by its title.
  const titleId = usePageTitleId() ?? 'display-chooser-title';
  return (
    <Box component="main" aria-labelledby={titleId}>
      <ChooserAppBar
        title={title}
        titleId={titleId}
        onClose={() => pop()}
        onSave={() => pop(current)}
      />
      <Box sx={{ maxWidth: 600, mx: 'auto' }}>
        <List aria-label={listLabel}>
          {options.map((option) => {
            // At most one option is marked when the values are distinct. If the current value
            // matches none of them, no option is marked, and Save still returns that value.
            const chosen = option.value === current;
            return (
              <ListItem key={String(option.value)} disablePadding>
                <ListItemButton
                  selected={chosen}
                  aria-pressed={chosen}
                  onClick={() => setCurrent(option.value)}
                >
                  <ListItemIcon sx={{ color: chosen ? 'primary.main' : undefined }}>
                    {chosen ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
                  </ListItemIcon>
                  <ListItemText primary={option.label} />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
        {help}
      </Box>
    </Box>
  );
}

/**
 * Shared by both variants of the mode help, so the explanation of the three modes is the same in
 * each.
 */
const modesHelpEnd =
  'It can be set to enabled (normal operation), disabled (will not be used) or full screen timer (all modules will display a large timer on this display).';

/**
 * The system text joins two sentences with a line break inside one paragraph, and pre-line is what
 * makes that break visible. The texts double as React keys, so they must differ from each other.
 */
function DisplayModesHelp({ systemView }: { systemView: boolean }) {
  const paragraphs = systemView
    ? [
        'Choose the display mode for this display.',
        `${modesHelpEnd}\nThese modes can also be overridden for each individual workout.`,
      ]
    : [
        'Choose the display mode for this display for this workout. By default it is set to use the system-level configuration (recommended). Or you can override the system settings for this workout.',
        modesHelpEnd,
      ];
  return (
    <HelpCard title="Display Modes" icon={<InfoOutlinedIcon />}>
      {paragraphs.map((text) => (
        <Typography key={text} sx={{ whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
      ))}
    </HelpCard>
  );
}

/**
 * Unlike the mode help, this card gets an onHelp handler, which opens the support article; its
 * promise is not awaited.
 */
function OrientationHelp() {
  return (
    <HelpCard
      title="Orientation Mode"
      icon={<InfoOutlinedIcon />}
      onHelp={() => void Support.instance.showDisplayOrientationHelp()}
    >
      {[
        <Typography key="default">
          Choose the orientation mode for this display. The default and recommended orientation is
          landscape.
        </Typography>,
        <Typography key="portrait">
          If you have your TVs mounted in portrait orientation, you can choose which direction the
          display will be rotated to match the physical orientation of the TV.
        </Typography>,
      ]}
    </HelpCard>
  );
}

/**
 * The modes a display can have by itself, in the order they are listed. System is left out because
 * it means deferring to the display's own mode, which makes sense only for a workout.
 */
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
    // Shown in brackets after the system entry, so the user can see what following the system
    // currently means: for a disabled display the entry reads "System (Disabled)".
    const own = displayModeLabels[presenter.displayMode];
    const options: ChooserOption<DisplayMode>[] = systemView
      ? ownModes.map((value) => ({ value, label: displayModeLabels[value] }))
      : [
          { value: DisplayMode.system, label: `${displayModeLabels[DisplayMode.system]} (${own})` },
          ...ownModes.map((value) => ({ value, label: displayModeLabels[value] })),
        ];
    // In a workout the map is searched by the display's order number. For display 2, a map of 2 to
    // timer starts on timer; a map without that key, or no map at all, starts on system. The
    // presenter's own mode is never preselected there, since saving it would turn an inherited
    // mode into an override.
    const selected = systemView
      ? presenter.displayMode
      : (workoutDisplayModes?.get(presenter.order) ?? DisplayMode.system);
    // Options and starting value are worked out before the push, so the open page keeps them even
    // if the presenter's mode changes meanwhile.
    return navigatePushWithResult<DisplayMode>(
      context,
      () => (
        <ChooserPage
          title="Choose Display Mode"
          listLabel={`Display ${presenter.order} Mode`}
          options={options}
          initial={selected}
          help={<DisplayModesHelp systemView={systemView} />}
        />
      ),
      { fullscreenDialog: true },
    );
  },
};

/**
 * The array order is the order on screen, with the orientation that the help text recommends
 * first.
 */
const orientations = [
  OrientationMode.landscape,
  OrientationMode.portraitLeft,
  OrientationMode.portraitRight,
] as const;

/** The chooser of how a display's screen is turned. */
export const ChooseDisplayOrientationScreen = {
  // Resolves with the marked orientation on Save, which is the presenter's present one if nothing
  // was picked, and with undefined on Close. There is no workout variant, so the starting value
  // comes straight from the presenter.
  navigate(context: UiContext, presenter: Presenter): Promise<OrientationMode | undefined> {
    return navigatePushWithResult<OrientationMode>(
      context,
      () => (
        <ChooserPage
          title="Choose Orientation Mode"
          listLabel={`Display ${presenter.order} Orientation`}
          options={orientations.map((value) => ({ value, label: orientationModeLabels[value] }))}
          initial={presenter.orientationMode}
          help={<OrientationHelp />}
        />
      ),
      { fullscreenDialog: true },
    );
  },
};
