/*
 * Shows the account owner a hero card with the logo and name above a list of rows, one for each
 * branding topic. Logo and business details open screens of their own. Colours, sound and font are
 * picked on a chooser screen that returns the choice, and the functions here store it by changing
 * a clone of the settings and writing that. Others see a block instead of the rows, and nothing
 * but a loading sign shows until the system has loaded.
 */
import AbcIcon from '@mui/icons-material/Abc';
import ColorLensIcon from '@mui/icons-material/ColorLens';
import HearingIcon from '@mui/icons-material/Hearing';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, ButtonBase, List, Typography } from '@mui/material';
import { ColorNames } from '../../objects/color-names';
import type { System } from '../../objects/system';
import type { SystemConfig } from '../../objects/system-config';
import { SystemLoadState } from '../../objects/system-state';
import { Database } from '../../services/database';
import { navigatePush } from '../../services/navigation-service';
import { Preferences } from '../../services/preferences';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { Loading } from '../../widgets/kit/loading';
import { SystemLogo } from '../../widgets/module-rendering/system-logo';
import { usePermissions } from '../../widgets/permissions/use-permissions';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { OwnerOnlyBlock } from '../../widgets/session/owner-only-block';
import { ChooseColorsScreen } from '../modules/choose-colors-screen';
import { ChooseSoundScreen } from '../modules/choose-sound-screen';
import { SettingsListRow } from '../settings/settings-list-row';
import { BrandingFrame } from './branding-frame';
import { accountName } from './business-info-rules';
import { ChooseSystemFontScreen } from './choose-system-font-screen';

/**
 * Shared by the app bar and the owner-only block, so both carry the same heading.
 */
const title = 'Brand Configuration';

/** Writes a changed copy of the settings; the document stream shows the result, so none is announced. */
async function writeConfig(system: System, change: (config: SystemConfig) => void) {
  // A clone, so that the settings now on screen are not altered before the write has gone through;
  // a failed write then leaves them as they were.
  const config = system.systemConfig.clone();
  change(config);
  await Database.instance.updateSystemConfig(system.systemId, config);
}

/**
 * Hands the chooser the current colours and waits for its answer. Nothing is written when the
 * chooser is left without a choice, or when the calling screen has gone by the time it returns.
 */
export async function chooseColors(context: UiContext, system: System): Promise<void> {
  const chosen = await ChooseColorsScreen.navigateTo(context, system.systemConfig.colorConfig);
  if (!chosen || !isMounted(context)) return;
  await writeConfig(system, (config) => (config.colorConfig = chosen));
}

export async function chooseSound(context: UiContext, system: System): Promise<void> {
  const sound = await ChooseSoundScreen.navigateTo(context);
  // The falsy test turns away an empty name as well as undefined, so neither can replace the
  // stored sound.
  if (!sound || !isMounted(context)) return;
  // The sound is kept in two places. The preference goes first, and if that write fails the
  // rejection ends the function before the account's settings are touched.
  await Preferences.instance.setPreferenceDefaultSound(sound);
  await writeConfig(system, (config) => (config.workoutSound = sound));
}

export async function chooseFont(context: UiContext, system: System): Promise<void> {
  const font = await ChooseSystemFontScreen.navigateTo(context, system.systemConfig.font);
  // Compared with undefined rather than tested for truth, so that any font value the chooser
  // returns counts as a choice.
  if (font === undefined || !isMounted(context)) return;
  await writeConfig(system, (config) => (config.font = font));
}

/**
 * Painted in the account's own background and foreground colours, so the card doubles as a preview
 * that follows a newly stored colour choice.
 */
function BrandHeroCard({ system, onLogo }: { system: System; onLogo: () => void }) {
  const colors = system.systemConfig.colorConfig;
  // Both names are handed on because accounts may hold either: with the internal name 'North' and
  // the system name 'Old Name', the card reads 'North'.
  const { businessInfo, systemName } = system.systemConfig;
  return (
    <Box
      sx={{
        m: 2,
        p: 3,
        borderRadius: '12px',
        bgcolor: colors.getColor(ColorNames.Background).toCss(),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <ButtonBase
        onClick={onLogo}
        aria-label="Change logo"
        sx={{ width: 120, height: 120, borderRadius: 1, overflow: 'hidden' }}
      >
        <SystemLogo size={120} />
      </ButtonBase>
      <Box sx={{ height: 16 }} />
      <Typography
        component="p"
        sx={{
          color: colors.getColor(ColorNames.Foreground).toCss(),
          fontSize: 18,
          fontWeight: 600,
          letterSpacing: 0.2,
          textAlign: 'center',
        }}
      >
        {accountName(businessInfo, systemName)}
      </Typography>
    </Box>
  );
}

/**
 * A component of its own inside the frame, so that the app bar stays in place whichever of the
 * three states the body shows.
 */
function BrandingBody({ context }: { context: UiContext }) {
  const system = useCurrentSystem();
  const permissions = usePermissions();
  // Comes before the ownership test, so that ownership is judged only once the system has loaded
  // and an owner is not shown the block while waiting.
  if (system.loadState === SystemLoadState.loading) return <Loading />;
  // Returning here keeps the rows from rendering at all, so staff have no entry to the choosers
  // from this screen.
  if (!permissions.isOwner) {
    return <OwnerOnlyBlock title={title} message="Only the account owner can change branding." />;
  }
  // Used by both the logo on the card and the Logo row, so the two lead to the same place.
  const openLogo = () => void navigatePush(context, 'logo');
  return (
    <>
      <BrandHeroCard system={system} onLogo={openLogo} />
      <Box sx={{ height: 8 }} />
      <List aria-label="Branding">
        <SettingsListRow
          leading={<ImageOutlinedIcon />}
          title="Logo"
          subtitle="Upload your business logo"
          chevron
          onTap={openLogo}
        />
        <SettingsListRow
          leading={<StorefrontIcon />}
          title="Business Info"
          subtitle="Add your business details"
          chevron
          onTap={() => void navigatePush(context, 'business')}
        />
        <SettingsListRow
          leading={<ColorLensIcon />}
          title="Colors"
          subtitle="Configure your brand colors"
          chevron
          onTap={() => void chooseColors(context, system)}
        />
        <SettingsListRow
          leading={<HearingIcon />}
          title="Default Sound"
          subtitle="Configure your default display sound"
          chevron
          onTap={() => void chooseSound(context, system)}
        />
        <SettingsListRow
          leading={<AbcIcon />}
          title="Display Font"
          subtitle="Configure your display font"
          chevron
          onTap={() => void chooseFont(context, system)}
        />
      </List>
    </>
  );
}

/** The owner's hub of the displays' branding: logo, business details, colours, sound and font. */
export function BrandingSettingsScreen() {
  // Taken once here and passed down; the choosers use it to navigate and, after their await, to
  // tell whether the screen is still there.
  const context = useUiContext();
  return (
    <BrandingFrame title={title}>
      <BrandingBody context={context} />
    </BrandingFrame>
  );
}

// Attached to the component itself, so a caller can open the screen without knowing its route
// name.
BrandingSettingsScreen.navigate = (context: UiContext) => navigatePush(context, 'branding');
