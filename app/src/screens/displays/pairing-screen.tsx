/*
 * Takes a pairing code, hands it to startPairingAttempt and shows what the attempt reports back.
 * PairingScreen owns the state; CodeInput only displays it and passes filtered text up, and the
 * attempt changes it through a small view object. Typing, clicking and moving the caret all lead
 * to the same notify function, which lets one claim per code run at a time. Once the reported
 * display is paired, PairedView replaces the input and logs the analytics events.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Button, InputBase, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState, type SyntheticEvent } from 'react';
import { PairingStatus } from '../../objects/pairing-status';
import type { Presenter } from '../../objects/presenter';
import { Analytics } from '../../services/analytics';
import {
  navigatePush,
  navigatePushWithRouter,
  type AppRouter,
} from '../../services/navigation-service';
import { Support } from '../../services/support';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { Loading } from '../../widgets/kit/loading';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { ScreenAppBar, useLeavePage } from '../../widgets/kit/screen-app-bar';
import { usePermissionsReader } from '../../widgets/permissions/use-permissions';
import { useCurrentPresenters } from '../../widgets/session/current-presenters-context';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import {
  PAIRING_CODE_LENGTH,
  pairingCodeInput,
  startPairingAttempt,
  type PairingAttemptView,
} from './pairing-attempt';

const installHint =
  'Install the Trevalo TV app on your Apple TV, iPad or compatible Android TV device and start it up to display your pairing code.';

/** The latest value, for handlers that outlive the render that made them. */
function useLatest<T>(value: T) {
  // The ref object stays the same across renders and only its content is replaced, so a handler or
  // effect made earlier reads the value of the latest render through current.
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * Links a display to the system being looked at: the display shows a six-digit code, and the
 * sixth digit typed claims it (there is no button). The screen then follows the pairing until
 * the display answers.
 */
export function PairingScreen() {
  const context = useUiContext();
  const system = useLatest(useCurrentSystem());
  const presenters = useLatest(useCurrentPresenters());
  const readPermissions = usePermissionsReader();
  // Set only from pairingCodeInput or to the empty string, so it holds at most six digits.
  const [code, setCode] = useState('');
  const [validating, setValidating] = useState(false);
  const [errorText, setErrorText] = useState<string>();
  // Every event of the pairing document ends up here, but only the status paired changes what is
  // rendered; after an error the attempt sets it back to undefined.
  const [display, setDisplay] = useState<Presenter>();
  // The code whose claim is being sent: the same text notifying again starts nothing.
  const sending = useRef<string | undefined>(undefined);

  // Built anew on each render, yet an attempt may keep using an old one, because React's state
  // setters stay the same for the life of the component.
  const view: PairingAttemptView = {
    clearCode: () => setCode(''),
    setValidating,
    setErrorText,
    setDisplay,
  };

  /** Every change of the field's text or selection: a complete new code starts pairing. */
  const notify = (text: string) => {
    // One keystroke can notify twice, by the change and by the selection moving. With 123456 the
    // first call records the code and the second finds it there and returns, so only one claim is
    // sent; 12345 is stopped by its length.
    if (text.length !== PAIRING_CODE_LENGTH || text === sending.current) return;
    sending.current = text;
    void startPairingAttempt(
      context,
      {
        code: text,
        system: system.current,
        displayCount: presenters.current.length,
        permissions: readPermissions(),
      },
      view,
    ).finally(() => {
      // Runs when the claim has been answered or the attempt has failed, not when the pairing
      // ends. During the wait that follows, the disabled field keeps the code from being sent
      // again; after a timeout the same code is accepted once more.
      sending.current = undefined;
    });
  };

  const paired = display?.status === PairingStatus.paired;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <ScreenAppBar
        title="Pair a New Display"
        actions={ResponsiveIconButton.help(() => void Support.instance.showPairingHelp())}
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: 600,
          mx: 'auto',
          px: 3,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
        }}
      >
        {paired && display ? (
          <PairedView display={display} context={context} />
        ) : (
          <CodeInput
            code={code}
            validating={validating}
            errorText={errorText}
            onCode={(text) => {
              // The text is passed on directly, because code still holds the old value until the
              // next render.
              setCode(text);
              notify(text);
            }}
            onNotify={notify}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Keeps no copy of the code: the field shows what the parent holds, so clearing it there empties
 * the field.
 */
function CodeInput({
  code,
  validating,
  errorText,
  onCode,
  onNotify,
}: {
  code: string;
  validating: boolean;
  errorText: string | undefined;
  onCode: (text: string) => void;
  onNotify: (text: string) => void;
}) {
  // The heading names the field and the status area describes it, so assistive technology reads
  // the hint or the error along with the input.
  const headingId = useId();
  const statusId = useId();
  // A click or caret move leaves the text as it is, so this only notifies and does not set the
  // code. The value goes through the same filter as typed text, so both paths compare equal codes.
  const fromField = (event: SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    onNotify(pairingCodeInput(event.currentTarget.value));
  // The status area shows one thing at a time: the progress while validating, then an error if
  // there is one, otherwise the install hint. The error uses pre-line because the text for an
  // unknown code contains a line break.
  return (
    <>
      <Typography id={headingId} component="h2" sx={{ fontSize: 26, fontWeight: 500 }}>
        Pairing Code
      </Typography>
      <InputBase
        value={code}
        onChange={(event) => onCode(pairingCodeInput(event.target.value))}
        disabled={validating}
        autoFocus
        inputProps={{
          inputMode: 'numeric',
          autoComplete: 'one-time-code',
          // No maxLength: the browser would cut a paste such as "123 456" before the digit
          // filter runs; pairingCodeInput filters first and then keeps six digits.
          'aria-labelledby': headingId,
          'aria-describedby': statusId,
          // A touch or a caret move notifies too, so that a kept code can be tried again.
          onSelect: fromField,
          onClick: fromField,
        }}
        sx={{
          width: '100%',
          maxWidth: 420,
          borderBottom: 2,
          borderColor: validating ? 'grey.400' : 'grey.800',
          '& input': {
            textAlign: 'center',
            fontSize: 48,
            letterSpacing: '10px',
            color: validating ? 'grey.600' : '#000000',
          },
          '& input.Mui-disabled': { WebkitTextFillColor: 'unset', color: 'grey.600' },
        }}
      />
      <Box id={statusId} role="status" sx={{ minHeight: 96, width: '100%' }}>
        {validating ? (
          <Loading text="Validating..." />
        ) : errorText ? (
          <Typography
            sx={{ color: 'error.main', fontSize: 20, textAlign: 'center', whiteSpace: 'pre-line' }}
          >
            {errorText}
          </Typography>
        ) : (
          <Typography sx={{ fontSize: 17, textAlign: 'center' }}>{installHint}</Typography>
        )}
      </Box>
      <Button
        variant="outlined"
        onClick={() => void Support.instance.showSupportedTvHardwareHelp()}
      >
        Compatible Devices
      </Button>
    </>
  );
}

function PairedView({ display, context }: { display: Presenter; context: UiContext }) {
  const { leave } = useLeavePage();
  const presenters = useLatest(useCurrentPresenters());
  // Keeps the events to one per mount, even if the effect runs again because the context changed.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current || !context.mounted) return;
    logged.current = true;
    const analytics = Analytics.instance;
    analytics.logPairedDisplay();
    // Counts the displays in the tree when the effect runs, so exactly one there means the display
    // just paired is taken as the first. The list is read through the ref, whose identity is
    // stable, so later changes to the list do not run the effect again.
    if (presenters.current.length === 1) analytics.logPairedFirstDisplay();
  }, [context, presenters]);
  // With the name Gym TV, the manufacturer Apple and the model AppleTV6,2 this gives "Gym TV
  // (Apple AppleTV6,2)". A field that is not set adds nothing instead of the word "undefined".
  const device = `${display.deviceName ?? ''} (${display.deviceManufacturer ?? ''} ${display.deviceModel ?? ''})`;
  return (
    <>
      <CheckCircleIcon sx={{ fontSize: 120, color: 'success.main' }} aria-hidden />
      <Typography role="status" sx={{ fontSize: 20, textAlign: 'center' }}>
        Paired successfully with {device}
      </Typography>
      <Button variant="contained" onClick={leave}>
        Done
      </Button>
    </>
  );
}

/** Opens the pairing page through the app's router. */
PairingScreen.navigate = (context: UiContext) => navigatePush(context, 'pair');
/** Opens the pairing page through the router given. */
PairingScreen.navigateWithRouter = (router: AppRouter) => navigatePushWithRouter(router, 'pair');
