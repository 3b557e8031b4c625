/*
 * Draws the parts of the system detail that need more than one plain row: head office and site
 * settings, child sites, time-sync state, logo and preview. They work from the system the screen
 * has already loaded; the child list, the sync reports and the logo address come through the reads
 * object passed in and are kept in local state. A failure in one of these reads is logged and
 * leaves the other rows standing. The preview needs no read but waits for a button.
 */
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Flag from '@mui/icons-material/Flag';
import PeopleOutline from '@mui/icons-material/PeopleOutline';
import SyncProblem from '@mui/icons-material/SyncProblem';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { ColorNames } from '../../objects/color-names';
import { ModuleCircuit } from '../../objects/modules/module-circuit';
import type { System } from '../../objects/system';
import { SystemTimeSyncDiagnostics } from '../../objects/system-time-sync-diagnostics';
import type { TrUser } from '../../objects/tr-user';
import { logError } from '../../utils/log-error';
import { useUiContext } from '../../utils/ui-context';
import { ModulePreview } from '../../widgets/module-preview/module-preview';
import { CurrentSystemContext } from '../../widgets/session/current-system-context';
import { useLongPress } from '../workouts/folders/use-long-press';
import { addChildSystem, removeChildSystem } from './admin-child-systems';
import { AdminDetailRow, copyWithSnack } from './admin-detail-row';
import type { AdminOperatorReads } from './admin-operator-reads';
import {
  headOfficeFlagRows,
  orNull,
  resolvedFlagRows,
  systemNameText,
} from './admin-system-detail-data';

const EMAIL_COPIED = 'Email copied to clipboard';
const ID_COPIED = 'System ID copied to clipboard';

/**
 * The titles serve as React keys, so headOfficeFlagRows must keep them distinct. These are stored
 * settings with their defaults; the outcome for one site is shown by ParentSystemRows.
 */
export function HeadOfficeRows({ system }: { system: System }) {
  return (
    <>
      <AdminDetailRow title="System Name" subtitle={systemNameText(system.systemConfig)} />
      <AdminDetailRow title="Parent System Flags" icon={<Flag />} />
      {headOfficeFlagRows(system.systemConfig).map(([title, text]) => (
        <AdminDetailRow key={title} title={title} subtitle={text} sub="arrow" />
      ))}
    </>
  );
}

/**
 * Expects parentInfo to be loaded, which loadSystemDetail does when parentSystemId is set; the
 * screen mounts these rows under the same condition.
 */
export function ParentSystemRows({ system }: { system: System }) {
  const context = useUiContext();
  const parentId = system.parentSystemId ?? '';
  const parentEmail = system.parentInfo.parentOwnerEmail;
  return (
    <>
      <AdminDetailRow
        title="Parent System ID"
        subtitle={parentId}
        icon={<PeopleOutline />}
        onLongPress={() => copyWithSnack(context, parentId, ID_COPIED)}
      />
      <AdminDetailRow title="Parent Name" subtitle={system.parentInfo.parentName} sub="indented" />
      <AdminDetailRow
        title="Parent Email"
        subtitle={orNull(parentEmail)}
        sub="indented"
        onLongPress={() => copyWithSnack(context, parentEmail ?? '', EMAIL_COPIED)}
      />
      <AdminDetailRow title="Resolved Flags" icon={<Flag />} />
      {resolvedFlagRows(system).map(([title, text]) => (
        <AdminDetailRow key={title} title={title} subtitle={text} sub="indented" />
      ))}
    </>
  );
}

/** A head office's sites with their owners, read once; the rows change only on reopening. */
export function ChildSystemRows({ system, reads }: { system: System; reads: AdminOperatorReads }) {
  const context = useUiContext();
  const systemId = system.systemId;
  // Counted from the ids on the system, so the heading has its number before the owners arrive; a
  // missing list counts as 0.
  const count = system.childSystemIds?.length ?? 0;
  // Undefined until the details arrive, which draws the "Loading..." row; an empty map would draw
  // no site rows at all.
  const [children, setChildren] = useState<Map<string, [TrUser, System]>>();
  useEffect(() => {
    if (count === 0) return;
    // Stops a late answer from setting state after the rows are gone or another system has started
    // its own read.
    let current = true;
    reads.childSystemsDetails(system).then(
      (details) => current && setChildren(details),
      (error: unknown) => logError('getChildSystemsDetails error', error),
    );
    return () => {
      current = false;
    };
  }, [reads, system, count]);
  const add = () => void addChildSystem(context, reads, systemId);
  const addButton = (
    <IconButton edge="end" aria-label="Add child system" onClick={add}>
      <Add />
    </IconButton>
  );
  if (count === 0) {
    return (
      <AdminDetailRow
        title="Add Child System"
        icon={<PeopleOutline />}
        onClick={add}
        action={addButton}
      />
    );
  }
  // The map leads from child id to owner and system, of which just the owner is used. An empty
  // email reads "No email" as well as a missing one, since || catches both. A tap copies the
  // email, a long press the id.
  return (
    <>
      <AdminDetailRow
        title={`Child Systems (${count})`}
        icon={<PeopleOutline />}
        action={addButton}
      />
      {children === undefined ? (
        <AdminDetailRow title="Loading..." sub="arrow" />
      ) : (
        [...children].map(([childId, [owner]]) => (
          <AdminDetailRow
            key={childId}
            title={owner.email || 'No email'}
            subtitle={childId}
            sub="arrow"
            onClick={() => copyWithSnack(context, owner.email ?? '', EMAIL_COPIED)}
            onLongPress={() => copyWithSnack(context, childId, ID_COPIED)}
            action={
              <IconButton
                edge="end"
                aria-label={`Remove child system ${childId}`}
                onClick={() => void removeChildSystem(context, reads, systemId, childId)}
              >
                <Delete />
              </IconButton>
            }
          />
        ))
      )}
    </>
  );
}

/** The server's live time-sync evaluation of the system, and its details on a tap. */
export function TimeSyncStatusRow({
  system,
  reads,
}: {
  system: System;
  reads: AdminOperatorReads;
}) {
  const systemId = system.systemId;
  // One stream per system for the life of the screen, however often the row is drawn.
  const stream = useMemo(() => reads.timeSyncDiagnostics(systemId), [reads, systemId]);
  const [report, setReport] = useState<unknown>(undefined);
  const [open, setOpen] = useState(false);
  // What subscribe returns becomes the effect's cleanup, so it has to be the function that ends
  // the subscription. Without a stream the optional call gives undefined and there is nothing to
  // clean up.
  useEffect(
    () =>
      stream?.subscribe({
        next: (value) => setReport(value ?? undefined),
        error: (error) => logError('getSystemTimeSyncDiagnosticsStream error', error),
      }),
    [stream],
  );
  // Before the first report, or after a null one, the parser gets an empty object, so summary and
  // details have something to work on. Parsing on each render also keeps an open dialog in step
  // with new reports.
  const diagnostics = SystemTimeSyncDiagnostics.fromDynamic(report ?? {});
  const { timeSyncPreference, useHttpTimeSync } = system.systemConfig;
  return (
    <>
      <AdminDetailRow
        title="Time Sync Status"
        subtitle={diagnostics.summary(timeSyncPreference, useHttpTimeSync)}
        icon={<SyncProblem />}
        chevron
        onClick={() => setOpen(true)}
      />
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="time-sync-status-title">
        <DialogTitle id="time-sync-status-title">Time Sync Status</DialogTitle>
        <DialogContent sx={{ whiteSpace: 'pre-line' }}>
          {diagnostics.details(timeSyncPreference, useHttpTimeSync)}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>OK</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** The stored logo through a fresh download address, on the system's own background colour. */
export function SystemLogo({ system, reads }: { system: System; reads: AdminOperatorReads }) {
  const context = useUiContext();
  const logoUrl = system.logoUrl ?? '';
  const [address, setAddress] = useState<string>();
  // Follows the img element's own events, not the address lookup. The element must stay mounted
  // while hidden, because its onLoad is what ends the loading state.
  const [image, setImage] = useState<'loading' | 'shown' | 'failed'>('loading');
  useEffect(() => {
    let current = true;
    let asked: Promise<string>;
    // A throw before any promise is returned would miss the rejection handler below. Either way
    // the failure is logged and the address stays unset, so an empty box is drawn.
    try {
      asked = reads.downloadAddress(logoUrl);
    } catch (error) {
      logError('_getLogoUrl error', error);
      return;
    }
    asked.then(
      (found) => current && setAddress(found),
      (error: unknown) => logError('_getLogoUrl error', error),
    );
    return () => {
      current = false;
    };
  }, [reads, logoUrl]);
  // Called before the early return below, since React needs the same hooks in the same order on
  // every render. Until an address is there, no element carries the handlers, so the empty
  // fallback is not copied.
  const longPress = useLongPress(() =>
    copyWithSnack(context, address ?? '', 'Logo URL copied to clipboard'),
  );
  if (!address) return <Box />;
  return (
    <Box
      sx={{
        py: 3,
        display: 'flex',
        justifyContent: 'center',
        bgcolor: system.systemConfig.colorConfig.getColor(ColorNames.Background).toCss(),
      }}
      {...longPress}
    >
      {image === 'loading' && (
        <Box sx={{ width: 96, height: 96, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading logo" />
        </Box>
      )}
      {image === 'failed' ? (
        <Typography sx={{ color: 'red', fontSize: 18, m: 1 }}>Error loading image</Typography>
      ) : (
        <img
          src={address}
          alt="System logo"
          height={96}
          style={{ display: image === 'shown' ? 'block' : 'none', maxWidth: '100%' }}
          onLoad={() => setImage('shown')}
          onError={(event) => {
            logError('Error loading system logo: ', event.type);
            setImage('failed');
          }}
        />
      )}
    </Box>
  );
}

/** The sample circuit drawn with the inspected system's colours, fonts and settings. */
export function SystemPreview({ system }: { system: System }) {
  // Keeps ModulePreview unmounted until the button is pressed; nothing sets it back, so the
  // preview then stays for the life of the component.
  const [shown, setShown] = useState(false);
  const module = useMemo(() => ModuleCircuit.example(), []);
  if (!shown) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <Button variant="outlined" onClick={() => setShown(true)}>
          Load Preview
        </Button>
      </Box>
    );
  }
  // The provider replaces the current system for this subtree alone: components below it that read
  // the context get the inspected system, not the one supplied further out.
  return (
    <CurrentSystemContext.Provider value={system}>
      <ModulePreview module={module} backgroundColor="#EEEEEE" outerPadding={0} />
    </CurrentSystemContext.Provider>
  );
}
