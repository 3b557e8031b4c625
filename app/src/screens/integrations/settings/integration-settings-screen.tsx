/*
 * Shows the owner how the schedule appears on the displays and lets each setting be changed.
 * SettingsBody takes the system from the current session and decides between loading, owner notice
 * and list; ScheduleList turns the config into rows. A tap goes to the matching function in the
 * actions module, which saves and reports the outcome. No setting is kept in local state, so a row
 * shows a new value only once a render brings a config that contains it.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EventNoteIcon from '@mui/icons-material/EventNote';
import ImageIcon from '@mui/icons-material/Image';
import TodayIcon from '@mui/icons-material/Today';
import TvOutlinedIcon from '@mui/icons-material/TvOutlined';
import { Box, List } from '@mui/material';
import type { ReactNode } from 'react';
import type { System } from '../../../objects/system';
import { navigatePush } from '../../../services/navigation-service';
import { Support } from '../../../services/support';
import { ColorEx } from '../../../utils/color-ex';
import { logError } from '../../../utils/log-error';
import { useUiContext, type UiContext } from '../../../utils/ui-context';
import { Loading } from '../../../widgets/kit/loading';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { usePermissions } from '../../../widgets/permissions/use-permissions';
import { OwnerOnlyBlock } from '../../../widgets/session/owner-only-block';
import { useCurrentSession } from '../../../widgets/session/use-current-session';
import { SectionHeader } from '../../settings/section-header';
import { SettingsListRow } from '../../settings/settings-list-row';
import { integrationsOwnerOnlyMessage } from '../crm/integration-crm-screen';
import {
  chooseAdditionalDim,
  chooseOnlyDisabled,
  toggleScheduleSetting,
  type SettingsWriter,
} from './integration-settings-actions';
import {
  dimLabel,
  dimTitle,
  enabledText,
  onlyDisabledTitle,
  scheduleToggles,
  type ScheduleToggleKey,
} from './integration-settings-texts';

/**
 * The Record type makes a toggle key without an icon a compile error.
 */
const toggleIcons: Record<ScheduleToggleKey, ReactNode> = {
  backgroundShowNextClass: <TodayIcon />,
  backgroundShowDaySchedule: <EventNoteIcon />,
  backgroundShowWeekSchedule: <CalendarMonthIcon />,
};

function ScheduleList({
  context,
  system,
  writer,
}: {
  context: UiContext;
  system: System;
  /**
   * Left undefined unless the screen was given one; the actions then use their default, the
   * database writer, because a default parameter also applies to an explicit undefined.
   */
  writer?: SettingsWriter;
}) {
  const config = system.systemConfig;
  // Object.keys is typed as string[], hence the cast. It yields the keys in the order they are
  // written in scheduleToggles, which sets the order of the rows.
  const keys = Object.keys(scheduleToggles) as ScheduleToggleKey[];
  // The toggle rows save at once on a tap, while the last two open a dialog first. The dimming row
  // converts the stored colour to hex text for its label, so a value outside the offered ones
  // reads "Custom".
  return (
    <>
      <SectionHeader text="Gym / Studio Schedule" />
      <List aria-label="Gym / Studio Schedule">
        {keys.map((key) => (
          <SettingsListRow
            key={key}
            leading={toggleIcons[key]}
            title={scheduleToggles[key].title}
            subtitle={enabledText(config[key])}
            chevron
            onTap={() => void toggleScheduleSetting(context, system, key, writer)}
          />
        ))}
        <SettingsListRow
          leading={<TvOutlinedIcon />}
          title={onlyDisabledTitle}
          subtitle={enabledText(config.backgroundOnlyDisabled)}
          chevron
          onTap={() => void chooseOnlyDisabled(context, system, writer)}
        />
        <SettingsListRow
          leading={<ImageIcon />}
          title={dimTitle}
          subtitle={dimLabel(ColorEx.toHexString(config.backgroundAdditionalDim))}
          chevron
          onTap={() => void chooseAdditionalDim(context, system, writer)}
        />
      </List>
      <Box sx={{ height: 4 }} />
    </>
  );
}

function SettingsBody({ context, writer }: { context: UiContext; writer?: SettingsWriter }) {
  // The system comes from the session rather than from a prop, so the screen edits whichever
  // system the session currently has.
  const { system, loading } = useCurrentSession();
  const permissions = usePermissions();
  // While loading, neither the permissions nor the system are used, so no notice or setting is
  // shown too early.
  if (loading) {
    return <Loading />;
  }
  // This check is needed here as well as on the integrations list, since the screen has its own
  // route and can be opened without passing through that list.
  if (!permissions.isOwner) {
    return <OwnerOnlyBlock title="Integration Settings" message={integrationsOwnerOnlyMessage} />;
  }
  return <ScheduleList context={context} system={system} writer={writer} />;
}

/**
 * Passed directly to the help button, which gets no promise to handle; the catch logs a failure
 * that would otherwise be an unhandled rejection.
 */
function openHelp() {
  Support.instance
    .showIntegrationSettingsHelp()
    .catch((error: unknown) => logError('IntegrationSettingsScreen: help', error));
}

/** What the displays show of the studio's schedule over their backgrounds. */
export function IntegrationSettingsScreen({ writer }: { writer?: SettingsWriter } = {}) {
  // Obtained once here and passed down, as the actions need it for their dialogs and snack bars.
  const context = useUiContext();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <ScreenAppBar title="Integration Settings" actions={ResponsiveIconButton.help(openHelp)} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MaxWidthContainer.moderate>
          <SettingsBody context={context} writer={writer} />
        </MaxWidthContainer.moderate>
      </Box>
    </Box>
  );
}

// Uses the same route name as the settings button on the integrations screen, so a change of the
// name has to be made in both places.
IntegrationSettingsScreen.navigate = (context: UiContext) =>
  navigatePush(context, 'integrationSettings');
