import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import { Fab } from '@mui/material';
import { Suspense, useCallback, useState, useSyncExternalStore } from 'react';
import { recoverableLazy } from '../kit/recoverable-lazy';
import { supportChatClient } from '../../platform/support-chat';
import { Support, type ActiveSystemView } from '../../services/support';

// The panel, its messenger and text field load when support is first opened.
const SupportChatDrawer = recoverableLazy(async () => ({
  default: (await import('./support-chat-drawer')).SupportChatDrawer,
}));

export interface SupportChatPanelProps {
  /** What the messenger tells support about the system on view; none at the app root. */
  activeSystem?: ActiveSystemView;
}

const noActiveSystem: ActiveSystemView = {
  isViewingSharedSystem: false,
  activeSystemId: undefined,
};

/**
 * The support chat on screen: the floating launcher, and a side panel with the messenger (the
 * user's conversation, kept by the cloud), the help centre or one help article.
 */
export function SupportChatPanel({ activeSystem = noActiveSystem }: SupportChatPanelProps) {
  const client = supportChatClient();
  const state = useSyncExternalStore(
    useCallback((listener: () => void) => client.subscribe(listener), [client]),
    () => client.getState(),
  );
  const view = state.view;
  // Once opened the panel stays mounted, so that closing it slides it away.
  const [opened, setOpened] = useState(false);
  if (view !== null && !opened) setOpened(true);
  return (
    <>
      {state.launcherVisible && !view && (
        <Fab
          color="primary"
          aria-label="Message support"
          onClick={() => void Support.instance.displayMessenger(activeSystem)}
          sx={{
            position: 'fixed',
            right: 24,
            bottom: 24,
            zIndex: (theme) => theme.zIndex.snackbar,
          }}
        >
          <ChatBubbleOutlineIcon />
        </Fab>
      )}
      {(opened || view !== null) && (
        <Suspense fallback={null}>
          <SupportChatDrawer client={client} state={state} />
        </Suspense>
      )}
    </>
  );
}
