/*
 * Draws the support side panel from the client's state: a null view closes it, and the view's kind
 * picks the messenger or a link to the help site. Closing goes through the client, and the new
 * state comes back as a prop. The messenger keeps its own messages, draft and error; it loads the
 * conversation once the user is signed in and adds each sent message after the service has
 * returned it.
 */
import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import {
  Alert,
  Box,
  Button,
  Drawer,
  IconButton,
  Link,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { supportSiteAddress } from '../../config/app-addresses';
import type { SupportChatClient, SupportChatState, SupportView } from '../../platform/support-chat';
import {
  fetchSupportMessages,
  sendSupportMessage,
  type SupportMessage,
} from '../../services/support-messages';

/**
 * An article is the fall-through case, so a new kind of view would get its title unless it is
 * handled above.
 */
function titleOf(view: SupportView): string {
  if (view.kind === 'messenger') return 'Messages';
  if (view.kind === 'helpCenter') return 'Help';
  return 'Help article';
}

/**
 * A promise can reject with a value of any type, so one that is not an Error is turned into text
 * instead of being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The support chat's side panel: the messenger (the user's conversation, kept by the cloud), the
 * help centre or one help article. Loaded when the panel first opens.
 */
export function SupportChatDrawer({
  client,
  state,
}: {
  client: SupportChatClient;
  state: SupportChatState;
}) {
  // The drawer keeps no open flag of its own: whether it is open follows from the view alone, so
  // hiding has to go through the client.
  const view = state.view;
  return (
    <Drawer
      anchor="right"
      open={view !== null}
      onClose={() => client.hide()}
      slotProps={{
        paper: {
          'aria-labelledby': 'support-panel-title',
          sx: { width: { xs: '100%', sm: 400 } },
        },
      }}
    >
      {view && (
        <Stack sx={{ height: '100%' }}>
          <Stack direction="row" alignItems="center" sx={{ p: 2, pb: 1 }}>
            <Typography id="support-panel-title" variant="h6" component="h2" sx={{ flex: 1 }}>
              {titleOf(view)}
            </Typography>
            <IconButton aria-label="Close support" onClick={() => client.hide()}>
              <CloseIcon />
            </IconButton>
          </Stack>
          {view.kind === 'messenger' && <Messenger signedIn={state.user !== null} />}
          {view.kind === 'helpCenter' && (
            <Box sx={{ p: 2 }}>
              <Typography sx={{ mb: 2 }}>
                Guides and answers to common questions are on our help site.
              </Typography>
              <Link href={supportSiteAddress} target="_blank" rel="noopener noreferrer">
                Open the help centre
              </Link>
            </Box>
          )}
          {view.kind === 'article' && (
            <Box sx={{ p: 2 }}>
              <Link
                href={`${supportSiteAddress}/en/articles/${view.articleId}`}
                target="_blank"
                rel="noopener noreferrer"
              >
                Read the article on our help site
              </Link>
            </Box>
          )}
        </Stack>
      )}
    </Drawer>
  );
}

function Messenger({ signedIn }: { signedIn: boolean }) {
  // Undefined means that no list has arrived yet and shows the loading line, unless there is an
  // error; an empty array is a loaded conversation without messages and shows the invitation to
  // write.
  const [messages, setMessages] = useState<SupportMessage[] | undefined>();
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>();

  useEffect(() => {
    // Hooks must run in the same order on each render, so the effect sits above the signed-out
    // return and has to check for itself. Signing in changes the dependency and starts the load.
    if (!signedIn) return;
    // Cleared on unmount or when signedIn changes, so a late answer from an earlier load no longer
    // touches the state.
    let live = true;
    fetchSupportMessages().then(
      (list) => live && setMessages(list),
      (failure: unknown) => live && setError(errorText(failure)),
    );
    return () => {
      live = false;
    };
  }, [signedIn]);

  // Stays below the hooks: returning before them would change the number of hooks between a
  // signed-out and a signed-in render.
  if (!signedIn) {
    return <Typography sx={{ p: 2 }}>Sign in to send a message to our support team.</Typography>;
  }

  const send = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // Only the sent text is trimmed: a draft of "  hi " goes out as "hi", while the field keeps
    // what was typed until sending succeeds.
    const text = draft.trim();
    // Repeats the conditions that disable the button, so a submit that arrives another way sends
    // nothing either.
    if (text === '' || sending) return;
    setSending(true);
    // An earlier failure disappears as soon as a new attempt starts.
    setError(undefined);
    try {
      const sent = await sendSupportMessage(text);
      // The updater form appends to the list as it is now, not as it was before the wait. If no
      // list has loaded, the sent message becomes the first entry.
      setMessages((list) => [...(list ?? []), sent]);
      setDraft('');
    } catch (failure) {
      // The draft stays, so nothing typed is lost.
      setError(errorText(failure));
    } finally {
      // Runs after success and failure alike; otherwise a failed send would leave the button
      // disabled and block another try.
      setSending(false);
    }
  };

  // With minHeight 0 the column may shrink below its content, so a long conversation scrolls
  // inside the log and the form stays in view.
  return (
    <Stack sx={{ flex: 1, minHeight: 0 }}>
      <Box
        role="log"
        aria-label="Conversation with support"
        aria-live="polite"
        sx={{ flex: 1, overflowY: 'auto', px: 2 }}
      >
        {messages === undefined && !error && <Typography>Loading messages…</Typography>}
        {messages?.length === 0 && (
          <Typography color="text.secondary">
            Ask us anything: we answer here and by e-mail.
          </Typography>
        )}
        {messages?.map((message) => (
          <Box
            key={message.id}
            sx={{
              my: 1,
              p: 1.5,
              borderRadius: 2,
              maxWidth: '85%',
              ml: message.from === 'user' ? 'auto' : 0,
              bgcolor: message.from === 'user' ? 'primary.main' : 'action.selected',
              color: message.from === 'user' ? 'primary.contrastText' : 'text.primary',
            }}
          >
            <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {message.text}
            </Typography>
            <Typography variant="caption" component="p">
              {message.from === 'user' ? 'You' : 'Support'} ·{' '}
              {message.created.toLocaleTimeString(undefined, {
                hour: 'numeric',
                minute: '2-digit',
              })}
            </Typography>
          </Box>
        ))}
      </Box>
      {error && (
        <Alert severity="error" sx={{ mx: 2 }}>
          {error}
        </Alert>
      )}
      <Stack component="form" direction="row" spacing={1} sx={{ p: 2 }} onSubmit={send}>
        <TextField
          label="Your message"
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          multiline
          maxRows={4}
          fullWidth
          size="small"
          slotProps={{ htmlInput: { maxLength: 4000 } }}
        />
        <Button
          type="submit"
          variant="contained"
          disabled={sending || draft.trim() === ''}
          aria-label="Send message"
        >
          <SendIcon />
        </Button>
      </Stack>
    </Stack>
  );
}
