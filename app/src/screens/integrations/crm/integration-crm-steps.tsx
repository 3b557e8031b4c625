/*
 * Draws the linking flow as an ordered list of four rows: account, location, sync and display.
 * IntegrationCRMSteps derives titles, texts and button states from info, busy and the clock at
 * render time, and nothing here holds state. User actions leave through the three callbacks, and
 * their outcome shows once the parent passes a new info or busy. StepRow lays out one row, while
 * LocationDropDown turns the id-to-name map into a select.
 */
import LinkIcon from '@mui/icons-material/Link';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SyncIcon from '@mui/icons-material/Sync';
import TvIcon from '@mui/icons-material/Tv';
import { Box, Button, FormControl, InputLabel, MenuItem, Select, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import type { IntegrationInfo } from '../../../objects/integrations/integration-info';
import { IntegrationStatus } from '../../../objects/integrations/integration-status';
import { LinkedText } from './linked-text';
import { formatSyncTime, linkButtonState, syncButtonState } from './sync-state';

export interface IntegrationCRMStepsProps {
  info: IntegrationInfo;
  /**
   * While true, both sync buttons are disabled; the link button and the location select do not
   * look at it.
   */
  busy: boolean;
  /**
   * One callback serves both directions, so the receiver has to tell from the current status
   * whether to link or unlink.
   */
  onLinkOrUnlink: () => void;
  /**
   * Called by the Refresh button of the location step as well as by the button of the sync step.
   */
  onSync: () => void;
  /**
   * Receives a key of info.locations, not the display name.
   */
  onLocation: (locationId: string) => void;
  /** The device's time, for whether the last sync is recent. */
  now?: () => number;
}

function StepRow({
  icon,
  title,
  subtitle,
  control,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Goes through LinkedText, so web and mail addresses in it become links.
   */
  subtitle?: string;
  control?: ReactNode;
}) {
  return (
    <Box
      component="li"
      sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', listStyle: 'none' }}
    >
      <Box aria-hidden="true" sx={{ fontSize: 32, display: 'flex', color: 'primary.main' }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        {subtitle ? <LinkedText text={subtitle} /> : null}
        {control}
      </Box>
    </Box>
  );
}

function LocationDropDown({
  selected,
  locations,
  onLocation,
}: {
  selected?: string;
  /**
   * Maps a location id to the name shown for it; an empty map disables the select and changes its
   * label.
   */
  locations: Record<string, string>;
  onLocation: (locationId: string) => void;
}) {
  const entries = Object.entries(locations);
  const label = entries.length === 0 ? 'No locations' : 'Location';
  // A selected id that is missing from the map, for example because the locations have not arrived
  // yet, is not handed to Select, which warns about a value that matches no item.
  const value = selected !== undefined && selected in locations ? selected : '';
  return (
    <FormControl size="small" sx={{ flex: 1, minWidth: 0 }} disabled={entries.length === 0}>
      <InputLabel id="crm-location-label">{label}</InputLabel>
      <Select
        labelId="crm-location-label"
        label={label}
        value={value}
        onChange={(event) => onLocation(String(event.target.value))}
      >
        {entries.map(([id, name]) => (
          <MenuItem key={id} value={id}>
            {name}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** The four steps of linking a studio-management service: link, location, sync, display. */
export function IntegrationCRMSteps({
  info,
  busy,
  onLinkOrUnlink,
  onSync,
  onLocation,
  now = Date.now,
}: IntegrationCRMStepsProps) {
  // Everything but linked, so linking too, gets the texts for an account that is not linked yet.
  const linked = info.status === IntegrationStatus.linked;
  const name = info.name ?? '';
  const link = linkButtonState(info.status);
  // The clock is read during render, so "Synced" can turn into "Sync now" only when the component
  // renders again. The Refresh button tests just linked and busy, so it stays usable during the
  // period in which a recent sync disables this one.
  const sync = syncButtonState(info, busy, now());
  // An empty message becomes undefined because the ?? fallbacks below skip only null and
  // undefined. An error replaces the instructions in the first step before linking, and the last
  // sync time in the third step afterwards.
  const error = info.errorMessage ? info.errorMessage : undefined;
  // React needs the keys for elements in an array, and the rendering below reuses them for the
  // Fragments.
  const steps = [
    <StepRow
      key="link"
      icon={<LinkIcon fontSize="inherit" />}
      title={linked ? 'Account linked' : 'Link account'}
      subtitle={linked ? 'The account was successfully linked.' : (error ?? info.instructions)}
      control={
        <Box>
          <Button variant="contained" disabled={!link.enabled} onClick={onLinkOrUnlink}>
            {link.label}
          </Button>
        </Box>
      }
    />,
    <StepRow
      key="location"
      icon={<LocationOnIcon fontSize="inherit" />}
      title="Select location"
      subtitle={
        linked
          ? 'Choose the gym location to sync data from the dropdown.'
          : 'Waiting for account to be linked...'
      }
      control={
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <LocationDropDown
            selected={info.selectedLocation}
            locations={info.locations ?? {}}
            onLocation={onLocation}
          />
          <Button variant="contained" disabled={!linked || busy} onClick={onSync}>
            Refresh
          </Button>
        </Box>
      }
    />,
    <StepRow
      key="sync"
      icon={<SyncIcon fontSize="inherit" />}
      title={linked ? 'Last sync on...' : 'Sync'}
      subtitle={
        linked
          ? (error ??
            (info.lastRefresh
              ? formatSyncTime(info.lastRefresh)
              : 'No sync yet. It might take a bit the first time.'))
          : `Our servers will periodically fetch new data from ${name}, but you will be able to manually force an update.`
      }
      control={
        <Box>
          <Button variant="contained" disabled={!sync.enabled} onClick={onSync}>
            {sync.label}
          </Button>
        </Box>
      }
    />,
    <StepRow
      key="display"
      icon={<TvIcon fontSize="inherit" />}
      title="Display"
      subtitle={
        linked
          ? `After a successful sync, your TV will display any new data from ${name}.`
          : `Once the integration is set up, the TV will automatically display any new data from ${name}.`
      }
    />,
  ];
  // A connector follows each step but the last: with four steps, indexes 0 to 2 get one. It is a
  // list item because it sits directly in the ol, and it is hidden from assistive technology so
  // that it is not announced as a step.
  return (
    <Box component="ol" sx={{ p: 0, m: 0 }}>
      {steps.map((step, index) => (
        <Fragment key={step.key}>
          {step}
          {index < steps.length - 1 ? (
            <Box
              component="li"
              aria-hidden="true"
              sx={{
                listStyle: 'none',
                width: 2,
                height: 32,
                bgcolor: 'primary.main',
                ml: 2,
                my: 1,
              }}
            />
          ) : null}
        </Fragment>
      ))}
    </Box>
  );
}
