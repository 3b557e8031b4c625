/*
 * Shows the short links in a searchable list and lets an operator add one. ShortLinks owns the
 * state: the read result, the search text, a busy flag and a run counter that triggers a new read.
 * Creating a link goes through addShortLink, which asks for the target, calls the create function
 * and reports whether to reload; a true answer raises the counter, and the effect reads the list
 * again.
 */
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useEffect, useState } from 'react';
import { ShortLink } from '../../objects/short-link';
import { navigatePush } from '../../services/navigation-service';
import { Result } from '../../utils/dialog-result';
import { logError } from '../../utils/log-error';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { ClearableSearchField } from '../../widgets/kit/clearable-search-field';
import { CreateFab } from '../../widgets/kit/create-fab';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { Loading } from '../../widgets/kit/loading';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { AdminGatedPage } from './admin-gated-page';
import { useAdminOperatorReads, type AdminOperatorReads } from './admin-operator-reads';
import {
  createErrorText,
  showCreateError,
  showShortLinkDialog,
  shortLinkUrlField,
} from './admin-short-link-dialogs';
import { linksMatching } from './admin-user-search';

export const AdminUrlShortenerScreen = {
  navigate: (context: UiContext) => navigatePush(context, 'adminUrlShortener'),
};

/** Route "adminUrlShortener": the first 200 short links, searched locally, and new ones. */
export function AdminUrlShortenerRouteScreen() {
  return (
    <AdminGatedPage title="Short Links" audience="operators">
      <ShortLinks />
    </AdminGatedPage>
  );
}

type LinksRead =
  { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done'; links: ShortLink[] };

/**
 * Asks for an address, has the function make its link and shows the new link; a refusal is
 * shown in a dialog. Answers whether the screen should read its list again.
 */
async function addShortLink(
  context: UiContext,
  reads: AdminOperatorReads,
  setBusy: (busy: boolean) => void,
): Promise<boolean> {
  const answer = await showCustomDialog(context, {
    title: 'Add Short Link',
    textFieldConfig: shortLinkUrlField(),
    enableCancelButton: true,
    enableSaveButton: true,
  });
  // Cancelling, closing the dialog or saving without a value ends here, before the busy flag is
  // set and without a reload.
  if (answer?.result !== Result.save || answer.value === undefined) return false;
  setBusy(true);
  let errorText = '';
  try {
    const created = await reads.createShortUrl(answer.value);
    // The link is built locally so it can be shown before the list is read again. Its ID is the
    // path without the leading slash: "/abc" gives "abc". An address that cannot be parsed throws
    // and is handled like a refusal.
    const link = new ShortLink({
      id: new URL(created.shortUrl).pathname.replace(/^\//, ''),
      url: created.url,
      lastAccessed: new Date(),
      counter: 0,
    });
    // Not awaited, so the busy flag clears and the list reloads while the dialog is still open.
    void showShortLinkDialog(context, link);
  } catch (error) {
    logError('addShortLink error', error);
    errorText = createErrorText(error);
  }
  // Reached after success and failure alike, since the catch block does not rethrow; otherwise the
  // loading view would stay.
  setBusy(false);
  // The user may have left during the request; then neither the error dialog nor a reload has a
  // screen to act on.
  if (!isMounted(context)) return false;
  if (errorText !== '') await showCreateError(context, errorText);
  return true;
}

function ShortLinks() {
  const context = useUiContext();
  const reads = useAdminOperatorReads();
  // Held here rather than in the field's branch, so the search text survives while a reload
  // replaces the field with the loading view.
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [run, setRun] = useState(0);
  const [read, setRead] = useState<LinksRead>({ state: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer arriving after a newer
    // read or an unmount changes no state; a late error is still logged.
    let current = true;
    setRead({ state: 'loading' });
    reads.adminGetShortLinks().then(
      (links) => current && setRead({ state: 'done', links }),
      (error: unknown) => {
        logError('AdminUrlShortenerScreen read error', error);
        if (current) setRead({ state: 'failed', error: String(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [reads, run]);
  // The busy setter is guarded because addShortLink can outlive the screen. The counter's value
  // does not matter, only that it changes.
  const create = () =>
    void addShortLink(context, reads, (value) => isMounted(context) && setBusy(value)).then(
      (reload) => reload && setRun((last) => last + 1),
    );

  const body = () => {
    if (busy || read.state === 'loading') return <Loading />;
    if (read.state === 'failed') return <PlaceholderContent text={`Oops!\nError: ${read.error}`} />;
    // Filters the loaded links at each render, so typing starts no read.
    const shown = linksMatching(read.links, text);
    return (
      <>
        <Box sx={{ p: 2, pb: 0 }}>
          <ClearableSearchField value={text} onChange={setText} fullWidth />
        </Box>
        {shown.length === 0 ? (
          <PlaceholderContent text="Nothing here!" />
        ) : (
          <List sx={{ pb: 10 }}>
            {shown.map((link) => (
              <ListItem key={link.id} disablePadding>
                <ListItemButton onClick={() => void showShortLinkDialog(context, link)}>
                  <ListItemText
                    primary={link.displayShortUrl}
                    secondary={link.url}
                    slotProps={{ secondary: { noWrap: true } }}
                    sx={{ minWidth: 0 }}
                  />
                  <ChevronRight />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </>
    );
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      {body()}
      <CreateFab onClick={create}>
        <Add />
        Create
      </CreateFab>
    </Box>
  );
}
