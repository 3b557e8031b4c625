/*
 * Edits an HTTP callback action: its address, method, body and headers. The page works on a clone
 * held in state, while the address is kept apart as plain text and joins the action at Save. Body
 * and headers are edited in dialogs that answer with keep, remove or set, and that answer is
 * applied to a fresh copy. Chips insert placeholders at the caret, which a layout effect restores
 * after the new text is rendered. Save pops the page with the finished action.
 */
import Edit from '@mui/icons-material/Edit';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Chip,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  Table,
  TableBody,
  TableCell,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  httpMethods,
  IntegrationAdvanced,
  type HttpMethod,
} from '../../../objects/modules/integration-advanced';
import {
  callbackPlaceholder,
  integrationCallbackParams,
  IntegrationCallbackParams,
} from '../../../objects/modules/integration-callback-params';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { HelpCard } from '../../../widgets/kit/help-card';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { editRequestBody, editRequestHeaders, type PartEdit } from './advanced-action-dialogs';
import {
  addressAcceptable,
  addressHelp,
  insertAtSelection,
  setOrNone,
  storedAddress,
} from './advanced-action-rules';

/**
 * Typed as a full record, so a parameter added to the enum does not compile until it is described
 * here.
 */
const paramDescriptions: Record<IntegrationCallbackParams, string> = {
  [IntegrationCallbackParams.workoutName]: 'The name of the workout',
  [IntegrationCallbackParams.date]: 'The date the workout is run (local time)',
  [IntegrationCallbackParams.timestamp]: 'The unix timestamp the workout is run',
};

/**
 * Without an action the page starts from a new, empty one.
 */
export interface ChooseAdvancedIntegrationActionPageProps {
  action?: IntegrationAdvanced;
}

/**
 * Turns a dialog's answer into the part's next value. With current "x", keep gives "x", remove
 * gives undefined and set gives the new value; an empty header map counts as a value and stays.
 */
function applied<T>(edit: PartEdit<T>, current: T | undefined): T | undefined {
  if (edit.kind === 'keep') return current;
  return edit.kind === 'remove' ? undefined : edit.value;
}

/** Edits a copy of the HTTP callback action; only Save gives it back. */
export function ChooseAdvancedIntegrationActionPage({
  action,
}: ChooseAdvancedIntegrationActionPageProps) {
  // Save pops with an action. Closing the page by other means gives its opener undefined.
  const pop = usePopPage<IntegrationAdvanced>();
  const context = useUiContext();
  // The initializer runs on the first render only, so a later change of the `action` prop does not
  // replace edits in progress.
  const [integration, setIntegration] = useState(
    () => action?.clone() ?? new IntegrationAdvanced(),
  );
  // Held as decoded text so that placeholders read as "{date}" and half-typed addresses can exist.
  // `integration.uri` keeps its old value until Save.
  const [address, setAddress] = useState(() =>
    integration.uri === undefined ? '' : integration.uriDecodedString,
  );
  const field = useRef<HTMLInputElement>(null);
  // A ref and not state: setting it must not cause a render of its own, it just leaves a note for
  // the effect below.
  const pendingCaret = useRef<number | undefined>(undefined);

  // Runs once the new address is in the input and before the browser paints. Placing the caret
  // earlier would act on the old text, and the later value change could move it again.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === undefined || !field.current) return;
    // Cleared once used, so ordinary typing, which also changes the address, leaves the caret
    // alone.
    pendingCaret.current = undefined;
    field.current.focus();
    field.current.setSelectionRange(caret, caret);
  }, [address]);

  // State is replaced by a changed clone, since mutating the current object would give React the
  // same reference and no render. Starting from `previous` keeps edits made while a dialog was
  // open.
  const change = (update: (copy: IntegrationAdvanced) => void) =>
    setIntegration((previous) => {
      const copy = previous.clone();
      update(copy);
      return copy;
    });

  const insertParam = (param: IntegrationCallbackParams) => {
    // The input keeps its selection after a click on a chip has taken the focus away, so it can
    // still be read here.
    const input = field.current;
    const next = insertAtSelection(
      address,
      callbackPlaceholder(param),
      input?.selectionStart,
      input?.selectionEnd,
    );
    // Must be set before the address changes, because the effect triggered by that change reads
    // it.
    pendingCaret.current = next.caret;
    setAddress(next.text);
  };

  const save = async () => {
    const uri = storedAddress(address);
    if (uri === undefined) {
      await showCustomDialog(context, {
        title: 'Valid URL Required',
        bodyText: 'Please enter a valid HTTP or HTTPS URL.',
        enableOkButton: true,
      });
      // The page stays open with all edits, so the address can be corrected.
      return;
    }
    // The address is written to another clone, so the object in state is not the one handed to the
    // caller.
    const result = integration.clone();
    result.uri = uri;
    pop(result);
  };

  // The dialog may outlive the page, so the answer is dropped when the context is no longer
  // mounted. Cancelling yields keep, which leaves the body as it is.
  const editBody = async () => {
    const edit = await editRequestBody(context, integration.body);
    if (isMounted(context)) change((copy) => (copy.body = applied(edit, copy.body)));
  };

  // The dialog is given the headers as JSON text but answers with a parsed map, which is what the
  // action stores.
  const editHeaders = async () => {
    const edit = await editRequestHeaders(context, integration.headersJson);
    if (isMounted(context)) change((copy) => (copy.headers = applied(edit, copy.headers)));
  };

  // Drives both the error colour and the help line. When there is no help to show, a single blank
  // keeps the line's height so the content below does not jump.
  const acceptable = addressAcceptable(address);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title="Advanced Integration"
        leading="close"
        actions={ResponsiveIconButton.save(() => void save())}
      />
      <Box component="main">
        <MaxWidthContainer>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
            <TextField
              inputRef={field}
              autoFocus
              fullWidth
              label="Callback URL"
              value={address}
              onChange={(event) => setAddress(event.target.value)}
              error={!acceptable}
              helperText={acceptable ? addressHelp(address) || ' ' : 'Invalid URL'}
              slotProps={{ htmlInput: { inputMode: 'url', spellCheck: false } }}
            />
            <Box>
              <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 'bold' }}>
                DYNAMIC PARAMETERS
              </Typography>
              <Divider sx={{ mb: 1 }} />
              <Table size="small" sx={{ border: 1, borderColor: 'divider' }}>
                <TableBody>
                  {integrationCallbackParams.map((param) => (
                    <TableRow key={param}>
                      <TableCell sx={{ width: '1%', whiteSpace: 'nowrap' }}>
                        <Chip
                          label={param}
                          onClick={() => insertParam(param)}
                          aria-label={`Insert ${param}`}
                        />
                      </TableCell>
                      <TableCell>{paramDescriptions[param]}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Box>
            <Accordion disableGutters>
              <AccordionSummary expandIcon={<ExpandMore />}>
                <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 'bold' }}>
                  ADVANCED
                </Typography>
              </AccordionSummary>
              <AccordionDetails>
                <TextField
                  select
                  fullWidth
                  label="Method"
                  value={integration.method ?? ''}
                  onChange={(event) =>
                    change((copy) => (copy.method = event.target.value as HttpMethod))
                  }
                >
                  {httpMethods.map((method) => (
                    <MenuItem key={method} value={method}>
                      {method}
                    </MenuItem>
                  ))}
                </TextField>
                <List>
                  <PartRow
                    title="Body"
                    value={setOrNone(integration.body)}
                    onEdit={() => void editBody()}
                  />
                  <PartRow
                    title="Headers"
                    value={setOrNone(integration.headers)}
                    onEdit={() => void editHeaders()}
                  />
                </List>
              </AccordionDetails>
            </Accordion>
            <HelpCard icon={<InfoOutlined />} title="Tips and Info">
              {[
                <Typography key="network" variant="body1">
                  The request will come from your local network
                </Typography>,
                <Typography key="params" variant="body1">
                  Insert the dynamic parameters above into your URL and they will be substituted
                  when the request is sent
                </Typography>,
              ]}
            </HelpCard>
          </Box>
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}

/**
 * The row and its pencil button open the same editor. The button's label includes the title, such
 * as "Edit Body", to tell the two rows apart for screen readers.
 */
function PartRow({ title, value, onEdit }: { title: string; value: string; onEdit: () => void }) {
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <IconButton edge="end" aria-label={`Edit ${title}`} onClick={onEdit}>
          <Edit />
        </IconButton>
      }
    >
      <ListItemButton onClick={onEdit}>
        <ListItemText primary={title} secondary={value} />
      </ListItemButton>
    </ListItem>
  );
}
