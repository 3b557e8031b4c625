/*
 * Draws the title of the home app bar and lets the user move between the systems they can reach.
 * The title starts from module-level caches; one access call on mount then refreshes them, the
 * component's state and the pending-invites count. From that state, the active system and the
 * notifier, a pure function picks a header variant and the view draws it. A tap builds the rows of
 * the sheet at that moment, and the sheet answers with a system id, which passes a connectivity
 * check before the notifier switches. The caches outlive the component and are emptied through the
 * sign-out hook.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { Suspense, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { recoverableLazy } from '../kit/recoverable-lazy';
import { isProduction } from '../../config/cloud-project-options';
import type { AccessInfoResponse } from '../../objects/access-info-response';
import type { ResolvedOwnAccount } from '../../objects/resolved-own-account';
import type { ResolvedSystemAccess } from '../../objects/resolved-system-access';
import { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import type { ActiveSystemNotifier } from '../../services/active-system-notifier';
import { registerSignOutReset } from '../../services/session-flags';
import { checkConnectivity } from '../../objects/check-connectivity';
import { logError } from '../../utils/log-error';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { appUiContext, useUiContext, type UiContext } from '../../utils/ui-context';
import { useActiveSystemNotifier } from '../session/active-system-notifier-context';
import { useCurrentSystem } from '../session/current-system-context';
import { CurrentUserContext } from '../session/current-user-context';
import type { HomeAppBarPickerEntry } from './home-app-bar-picker';
import { PendingInvitesContext } from '../session/pending-invites-context';
import { TrevaloLogo } from '../kit/trevalo-logo';
import { visuallyHidden } from '../kit/visually-hidden';

// The "Switch Account" sheet loads when it is first opened.
const HomeAppBarPicker = recoverableLazy(async () => ({
  default: (await import('./home-app-bar-picker')).HomeAppBarPicker,
}));

// The last answer of the access call, so that a title made anew after a switch shows the last
// known header at once. Cleared at sign-out.
let cachedVisibleSystems: ResolvedSystemAccess[] | undefined;
let cachedOwnAccount: ResolvedOwnAccount | undefined;

export function _clearHomeAppBarCaches(): void {
  cachedVisibleSystems = undefined;
  cachedOwnAccount = undefined;
}

// Registered as the module loads, so the caches are emptied at sign-out even when no title is
// mounted; otherwise the next user's first header would start from the previous user's systems.
registerSignOutReset(_clearHomeAppBarCaches);

/** The accessible systems the switcher offers: all but the suspended ones, in the call's order. */
export function visibleHomePickerSystems(
  list: readonly ResolvedSystemAccess[],
): ResolvedSystemAccess[] {
  return list.filter((entry) => !entry.accessSuspended);
}

/**
 * The `shared…` kinds apply while another account's system is viewed, the `own…` kinds otherwise.
 * Shared kinds that show a name require it in the type, while the own kinds leave name and logo
 * optional because the product logo can stand in.
 */
export type HeaderState =
  | { kind: 'sharedLoading' }
  | { kind: 'sharedTextOnly'; name: string; ownerEmail: string }
  | { kind: 'sharedWithLogo'; logoUrl: string; name: string }
  | { kind: 'ownWithSwitcher'; logoUrl?: string; name?: string }
  | { kind: 'ownLogoOnly'; logoUrl?: string };

type NotifierView = Pick<ActiveSystemNotifier, 'isViewingSharedSystem' | 'activeSystemId'>;

/**
 * Turns an empty string into undefined, so that the `??` chains below move on to their fallback;
 * `??` alone would stop at "".
 */
const nonEmpty = (text: string | undefined | null): string | undefined => (text ? text : undefined);

/** The system's own name: its internal business name, else the name older documents kept. */
export function systemInternalName(system: System): string | undefined {
  const config = system.systemConfig;
  return nonEmpty(config.businessInfo?.internalName) ?? nonEmpty(config.systemName);
}

/** Which header to draw for the active system. */
export function _resolveState(
  visibleSystems: readonly ResolvedSystemAccess[],
  notifier: NotifierView,
  ownAccount: ResolvedOwnAccount | undefined,
  system: System,
): HeaderState {
  if (notifier.isViewingSharedSystem) {
    const entry = visibleSystems.find((item) => item.systemId === notifier.activeSystemId);
    const name = systemInternalName(system) ?? nonEmpty(entry?.systemName);
    const logoUrl = nonEmpty(system.logoUrl) ?? nonEmpty(entry?.logoUrl);
    const ownerEmail = nonEmpty(entry?.ownerEmail);
    // A name is the minimum for a shared header. With a name and no logo the owner's email is
    // needed too, so a system named "Main Studio" with neither logo nor email still gives
    // `sharedLoading`.
    if (!name) return { kind: 'sharedLoading' };
    if (logoUrl) return { kind: 'sharedWithLogo', logoUrl, name };
    if (!ownerEmail) return { kind: 'sharedLoading' };
    return { kind: 'sharedTextOnly', name, ownerEmail };
  }
  const loading = system.loadState === SystemLoadState.loading;
  // While the own system loads, its logo field is not consulted and the logo from the access call
  // is used. Once it has loaded, an empty logo stays empty rather than falling back, so a removed
  // logo does not linger.
  const logoUrl = loading ? nonEmpty(ownAccount?.logoUrl) : nonEmpty(system.logoUrl);
  const name = systemInternalName(system) ?? nonEmpty(ownAccount?.systemName);
  if (visibleSystems.length > 0) return { kind: 'ownWithSwitcher', logoUrl, name };
  return { kind: 'ownLogoOnly', logoUrl };
}

function ProductLogo({ height }: { height: number }) {
  return <TrevaloLogo size={height} label={isProduction ? 'Trevalo' : 'Trevalo (development)'} />;
}

/** A system's logo in the header; the product logo when the image cannot be loaded. */
function CustomLogo({ url, height, label }: { url: string; height: number; label: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <ProductLogo height={height} />;
  // The image stays in the layout while loading, invisible at opacity 0, so that it can fade in on
  // `onLoad`; the box keeps a square of `height` meanwhile. The width is capped at four times the
  // height: 88 pixels for a height of 22, 160 for 40.
  return (
    <Box sx={{ height, minWidth: state === 'loading' ? height : 0, display: 'flex' }}>
      <Box
        component="img"
        key={`HomeHeaderLogo-${url}`}
        src={url}
        alt={label}
        onLoad={() => setState('loaded')}
        onError={() => {
          logError(`HomeAppBarTitle: failed to load logo ${url}`, new Error('image failed'));
          setState('failed');
        }}
        sx={{
          maxHeight: height,
          maxWidth: height * 4,
          objectFit: 'contain',
          opacity: state === 'loaded' ? 1 : 0,
          transition: state === 'loaded' ? 'opacity 200ms' : 'opacity 120ms',
        }}
      />
    </Box>
  );
}

/** One line that shrinks from 15 to 12 points to fit, then ends in an ellipsis. */
function HeaderNameText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(15);
  useLayoutEffect(() => setSize(15), [text]);
  useLayoutEffect(() => {
    const element = ref.current;
    // Runs after layout and before paint, so the steps are not seen. A text that is too long goes
    // 15, 14, 13, 12, one size per pass, because a new size reruns this effect; at 12 it stops and
    // the ellipsis takes over. The extra pixel keeps rounding in the measured widths from forcing
    // a needless step.
    if (element && size > 12 && element.scrollWidth > element.clientWidth + 1) setSize(size - 1);
  }, [size, text]);
  return (
    <Typography
      ref={ref}
      component="span"
      sx={{
        display: 'block',
        fontSize: size,
        fontWeight: 500,
        lineHeight: 1.25,
        color: '#fff',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '100%',
      }}
    >
      {text}
    </Typography>
  );
}

function HeaderSubText({ text }: { text: string }) {
  return (
    <Typography
      component="span"
      sx={{
        display: 'block',
        fontSize: 11,
        color: 'rgba(255, 255, 255, 0.7)',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '100%',
      }}
    >
      {text}
    </Typography>
  );
}

function SwitchableShell({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  // The empty 30-pixel box on the left equals the 8-pixel gap plus the 22-pixel arrow on the
  // right, which keeps the content centred in the button; change one side and the other has to
  // follow. The `minWidth: 0` settings let a long name shrink to an ellipsis instead of widening
  // the row.
  return (
    <ButtonBase
      onClick={onTap}
      aria-haspopup="dialog"
      sx={{
        borderRadius: '12px',
        border: '1px solid rgba(255, 255, 255, 0.24)',
        bgcolor: 'rgba(255, 255, 255, 0.08)',
        px: 0.5,
        py: 0.25,
        maxWidth: '100%',
        minWidth: 0,
        '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: 2 },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {/* Read before the visible name, so that the name a screen reader hears includes it. */}
        <Box component="span" sx={visuallyHidden}>
          {label}
        </Box>
        <Box sx={{ width: 30, flexShrink: 0 }} />
        <Box
          sx={{
            flex: '0 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {children}
        </Box>
        <Box sx={{ width: 8, flexShrink: 0 }} />
        <ArrowDropDown sx={{ fontSize: 22, color: '#fff', flexShrink: 0 }} />
      </Box>
    </ButtonBase>
  );
}

function HeaderView({ state, onTap }: { state: HeaderState; onTap: () => void }) {
  switch (state.kind) {
    case 'sharedLoading':
      // Not wrapped in the switch button, so the sheet cannot be opened from this state.
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', color: '#fff' }} role="status">
          <CircularProgress size={14} thickness={5} sx={{ color: '#fff' }} aria-hidden />
          <Box sx={{ width: 8 }} />
          <Typography component="span" sx={{ fontSize: 14, color: '#fff' }}>
            Loading…
          </Typography>
        </Box>
      );
    case 'sharedTextOnly':
      return (
        <SwitchableShell label={'Switch account, viewing'} onTap={onTap}>
          <HeaderNameText text={state.name} />
          <HeaderSubText text={state.ownerEmail} />
        </SwitchableShell>
      );
    case 'sharedWithLogo':
      return (
        <SwitchableShell label={'Switch account, viewing'} onTap={onTap}>
          <CustomLogo url={state.logoUrl} height={22} label="" />
          <Box sx={{ height: 2 }} />
          <HeaderNameText text={state.name} />
        </SwitchableShell>
      );
    case 'ownWithSwitcher': {
      // With a name, the hidden label runs on into the visible text, as in "Switch account,
      // viewing Main Studio". Without one, a custom logo with its empty label adds nothing, so the
      // label itself has to name the account.
      const label = state.name ? 'Switch account, viewing' : 'Switch account, viewing your account';
      let content: React.ReactNode;
      if (state.logoUrl && state.name) {
        content = (
          <>
            <CustomLogo url={state.logoUrl} height={22} label="" />
            <Box sx={{ height: 2 }} />
            <HeaderNameText text={state.name} />
          </>
        );
      } else if (state.logoUrl) {
        content = <CustomLogo url={state.logoUrl} height={40} label="" />;
      } else {
        content = <ProductLogo height={40} />;
      }
      return (
        <SwitchableShell label={label} onTap={onTap}>
          {content}
        </SwitchableShell>
      );
    }
    case 'ownLogoOnly':
      return state.logoUrl ? (
        <CustomLogo url={state.logoUrl} height={40} label="Your studio's logo" />
      ) : (
        <ProductLogo height={40} />
      );
  }
}

export interface HomeAppBarTitleServices {
  getAccessInfo(): Promise<AccessInfoResponse>;
  checkConnectivity(context: UiContext, message: string): Promise<boolean>;
}

const defaultServices: HomeAppBarTitleServices = {
  getAccessInfo: () => System.getAccessInfo(),
  checkConnectivity: (context, message) => checkConnectivity(context, message),
};

const SWITCH_OFFLINE_MESSAGE = 'Unable to switch accounts due to network connectivity.';

/**
 * The home app bar's title: the active system's logo and name and, when the user can reach more
 * than one system, the button that opens the "Switch Account" sheet. Loading the access
 * information also tells the pending-invites count.
 */
export function HomeAppBarTitle({
  services = defaultServices,
}: {
  services?: HomeAppBarTitleServices;
}) {
  const context = useUiContext();
  const system = useCurrentSystem();
  const notifier = useActiveSystemNotifier();
  const user = useContext(CurrentUserContext);
  const pendingInvites = useContext(PendingInvitesContext);
  // Undefined means no answer yet, while an empty list means the answer held no usable system;
  // `showSystemPicker` relies on the difference. The initializer reads the cache once, at mount.
  const [visibleSystems, setVisibleSystems] = useState(() => cachedVisibleSystems);
  const [ownAccount, setOwnAccount] = useState(() => cachedOwnAccount);
  const [pickerEntries, setPickerEntries] = useState<HomeAppBarPickerEntry[]>();
  // Once opened the sheet stays mounted, so that closing it slides it away.
  const [pickerOpened, setPickerOpened] = useState(false);
  // Setting state during render is allowed here because the condition turns false after the first
  // call, so React repeats the render once and settles.
  if (pickerEntries !== undefined && !pickerOpened) setPickerOpened(true);

  useEffect(() => {
    let live = true;
    const load = async () => {
      try {
        const info = await services.getAccessInfo();
        // An answer that arrives after unmount is dropped whole: it touches neither the state, the
        // caches nor the invites count.
        if (!live) return;
        const visible = visibleHomePickerSystems(info.accessibleSystems ?? []);
        cachedVisibleSystems = visible;
        if (info.ownAccount) cachedOwnAccount = info.ownAccount;
        pendingInvites.update(info.pendingSystemInvites?.length ?? 0);
        setVisibleSystems(visible);
        if (info.ownAccount) setOwnAccount(info.ownAccount);
      } catch (error) {
        logError('HomeAppBarTitle _loadAccessInfo', error);
        if (!live) return;
        // With cached systems, a failure leaves the old list on show. Without them the list
        // becomes empty rather than staying undefined, so the sheet can still open from a shared
        // header and offer the row of the own account.
        if (cachedVisibleSystems === undefined) setVisibleSystems([]);
      }
    };
    void load();
    return () => {
      live = false;
    };
    // One load per title: the title is made anew whenever the active system changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = _resolveState(visibleSystems ?? [], notifier, ownAccount, system);

  const showSystemPicker = () => {
    if (visibleSystems === undefined) return;
    const viewingShared = notifier.isViewingSharedSystem;
    const systemLoading = system.loadState === SystemLoadState.loading;
    // While a shared system is viewed, `system` is that other account's, so its name must not
    // label the own row; without a name from the access call the row then reads "Your Account".
    const ownTitle =
      nonEmpty(ownAccount?.systemName) ??
      (viewingShared ? 'Your Account' : (systemInternalName(system) ?? 'Your Account'));
    // The same holds for the logo: in shared view it comes from the access answer or is left out.
    // While the own system loads, that logo comes first and the system's second; after loading,
    // the system's own logo decides alone.
    const ownLogo =
      viewingShared || systemLoading
        ? (nonEmpty(ownAccount?.logoUrl) ?? (viewingShared ? undefined : nonEmpty(system.logoUrl)))
        : nonEmpty(system.logoUrl);
    // The rows are a snapshot taken at the tap; a list that arrives while the sheet is open does
    // not change them. The own account comes first, the others follow in the call's order.
    const entries: HomeAppBarPickerEntry[] = [];
    if (user.systemId) {
      entries.push({
        systemId: user.systemId,
        isOwnAccount: true,
        title: ownTitle,
        subtitle: 'Your Account',
        logoUrl: ownLogo,
        selected: !viewingShared,
        isManagedSite: false,
      });
    }
    for (const entry of visibleSystems) {
      entries.push({
        systemId: entry.systemId,
        isOwnAccount: false,
        title: entry.systemName,
        subtitle: entry.ownerEmail,
        logoUrl: entry.hasCustomLogo ? entry.logoUrl : undefined,
        selected: entry.systemId === notifier.activeSystemId,
        isManagedSite: entry.isOwnedViaParent,
      });
    }
    setPickerEntries(entries);
  };

  const switchTo = async (systemId: string) => {
    if (!context.mounted || systemId === notifier.activeSystemId) return;
    if (!(await services.checkConnectivity(context, SWITCH_OFFLINE_MESSAGE))) return;
    if (!context.mounted) return;
    const entry = visibleSystems?.find((item) => item.systemId === systemId);
    try {
      await notifier.switchSystem(systemId, entry?.isOwnedViaParent ?? false);
      // The switch rebuilds the tree below the active system, this title with it: the
      // confirmation belongs to the app, or it would never be seen.
      showSnackBarSuccess(appUiContext, 'Switched account');
    } catch (error) {
      logError('Home picker: switchSystem failed', error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      showSnackBarError(context, "Couldn't switch accounts. Please try again.");
    }
  };

  return (
    <>
      <HeaderView state={state} onTap={showSystemPicker} />
      {(pickerOpened || pickerEntries !== undefined) && (
        <Suspense fallback={null}>
          <HomeAppBarPicker
            entries={pickerEntries}
            onClose={(systemId) => {
              // Clearing the entries closes the sheet before the switch starts; a sheet closed
              // without a choice passes no id, and nothing is switched.
              setPickerEntries(undefined);
              if (systemId !== undefined) void switchTo(systemId);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
