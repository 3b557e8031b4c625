/*
 * Shows the installed app, its version and the active system, and leads on to the terms, the
 * privacy policy and the licences. The package information is read synchronously at mount, while
 * the version text comes from a promise and fills its row later. Until the user has loaded, a
 * spinner stands in for the whole list. Tapping the version row starts the patch check; the three
 * rows below it each push a page.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { Box, List } from '@mui/material';
import { useEffect, useState } from 'react';
import { getPackageInfo, type PackageInfo } from '../../platform/device-info';
import { getAppVersion } from '../../services/device-info';
import { navigatePush } from '../../services/navigation-service';
import { UserLoadState } from '../../objects/tr-user';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import { logError } from '../../utils/log-error';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { useCurrentUser } from '../../widgets/session/current-user-context';
import { LicensePage } from '../../widgets/kit/license-page';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { AppTermsWrapper } from '../../widgets/session/app-terms-wrapper';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { TrevaloLogo } from '../../widgets/kit/trevalo-logo';
import { checkForPatch } from './patch-check';
import { PrivacyPolicyScreen } from './privacy-policy-screen';
import { SettingsListRow } from './settings-list-row';

/**
 * Turns a failed read into a log entry and undefined, so callers must be ready for nothing. It
 * runs while the screen renders, where an uncaught error would take the whole screen down.
 */
function readPackageInfo(): PackageInfo | undefined {
  try {
    return getPackageInfo();
  } catch (error) {
    logError('AboutScreen: failed to read the package information', error);
    return undefined;
  }
}

/**
 * Reads the information again and not from the screen's state, so it needs nothing but the
 * context.
 */
function openLicenses(context: UiContext) {
  const info = readPackageInfo();
  // Without a version there is nothing to head the page with, so none is opened; the failure has
  // already been logged.
  if (!info) return;
  // The page is given as a function that builds it, and `void` marks that its result is not waited
  // for. Version 1.4.2 with build 57 would be shown as "1.4.2 (57)".
  void navigatePushWithResult(context, () => (
    <LicensePage
      applicationName="Trevalo"
      applicationIcon={<TrevaloLogo size={64} label="" />}
      applicationVersion={`${info.version} (${info.buildNumber})`}
    />
  ));
}

/** What is installed and which system is active, with the terms, the policy and the licences. */
export function AboutScreen() {
  const user = useCurrentUser();
  const system = useCurrentSystem();
  const context = useUiContext();
  // The function is handed over uncalled, so React runs it for the first render and keeps the
  // result. Writing `readPackageInfo()` would read the platform again on each render.
  const [packageInfo] = useState(readPackageInfo);
  // Undefined until the promise settles, and the row shows "Loading..." meanwhile.
  const [version, setVersion] = useState<string>();
  // The empty dependency list asks for the version once per mount, not after each render.
  useEffect(() => {
    // Belongs to this one run of the effect: the cleanup below turns it off, and the promise
    // checks it before storing its text.
    let current = true;
    void getAppVersion().then((text) => {
      // A version that arrives after the screen has closed is dropped.
      if (current) setVersion(text);
    });
    return () => {
      current = false;
    };
  }, []);
  // Tested after all the hooks, which must run in the same order on each render. The version is
  // therefore already being fetched while the spinner shows.
  const loading = user.loadState === UserLoadState.loading;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <ScreenAppBar title="About Trevalo" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <Loading />
        ) : (
          <MaxWidthContainer.moderate>
            <Box
              sx={{
                height: 120,
                bgcolor: '#212121',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <TrevaloLogo size={80} />
            </Box>
            <List>
              <SettingsListRow
                leading={<InfoOutlinedIcon />}
                title={
                  packageInfo
                    ? `${packageInfo.appName} app (${packageInfo.packageName})`
                    : 'Loading...'
                }
              />
              <SettingsListRow
                leading={<InfoOutlinedIcon />}
                title={`App Version: ${version ?? 'Loading...'}`}
                onTap={() => void checkForPatch(context)}
              />
              <SettingsListRow
                leading={<InfoOutlinedIcon />}
                title={`System ID: ${system.systemId}`}
              />
              <SettingsListRow
                leading={<MenuBookIcon />}
                title="App Terms & Conditions"
                chevron
                onTap={() =>
                  void navigatePushWithResult(
                    context,
                    () => <AppTermsWrapper appBar={<ScreenAppBar title="Terms & Conditions" />} />,
                    {
                      fullscreenDialog: true,
                    },
                  )
                }
              />
              <SettingsListRow
                leading={<MenuBookIcon />}
                title="Privacy Policy"
                chevron
                onTap={() =>
                  void navigatePushWithResult(context, () => <PrivacyPolicyScreen />, {
                    fullscreenDialog: true,
                  })
                }
              />
              <SettingsListRow
                leading={<MenuBookIcon />}
                title="Software Licenses"
                chevron
                onTap={() => openLicenses(context)}
              />
            </List>
          </MaxWidthContainer.moderate>
        )}
      </Box>
    </Box>
  );
}

/** Opens the about screen over the current page. */
AboutScreen.navigate = (context: UiContext) => navigatePush(context, 'about');
