import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariants } from '@mui/material/styles';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';

export const trevaloPrimaryColor = '#212121';
export const trevaloSecondaryColor = '#484848';
export const trevaloErrorColor = '#C5032B';
/** The accent: text selection and the selected calendar day. */
export const trevaloOrangeColor = '#FB7D4D';
/** The accent darkened for text on white, where the accent itself is too light to read (5.3:1). */
export const trevaloOrangeTextColor = '#B8461B';
/** The accent at alpha 61 (0x3DFB7D4D): selected chips, today in the calendar. */
export const trevaloOrangeColorLight = '#FB7D4D3D';
export const trevaloDividerColor = '#D6D6D6';
/**
 * Text colours of status labels (chips, badges) drawn on their own 12 % tint over a white or
 * light grey surface: each keeps at least 4.5:1 there, so small bold captions stay readable.
 */
export const statusTextColors = {
  success: '#1B5E20',
  info: '#0D47A1',
  warning: '#8A3300',
  error: '#B71C1C',
} as const;
export const trevaloCardColor = '#FEFEFE';
export const trevaloElevatedButtonColor = '#F5F5F5';

const white = '#FFFFFF';
const black = '#000000';
const fontFamily = 'Roboto, sans-serif';

/** The sizes that grow from phone to tablet to desktop. */
interface VariantSizes {
  appBarIconSize: number;
  toolbarHeight: number;
  chipPadding: number;
  /** None on phones, which keep the list items' own height. */
  listTileMinHeight?: number;
  bottomNavigationIconSize: number;
  /** Tablets and desktops centre the bottom-navigation items in landscape. */
  centreBottomNavigationInLandscape: boolean;
}

const phoneSizes: VariantSizes = {
  appBarIconSize: 24,
  toolbarHeight: 56,
  chipPadding: 8,
  bottomNavigationIconSize: 24,
  centreBottomNavigationInLandscape: false,
};

const tabletSizes: VariantSizes = {
  appBarIconSize: 26,
  toolbarHeight: 64,
  chipPadding: 10,
  listTileMinHeight: 56,
  bottomNavigationIconSize: 26,
  centreBottomNavigationInLandscape: true,
};

const desktopSizes: VariantSizes = {
  appBarIconSize: 28,
  toolbarHeight: 72,
  chipPadding: 12,
  listTileMinHeight: 60,
  bottomNavigationIconSize: 28,
  centreBottomNavigationInLandscape: true,
};

function listTileOverrides(sizes: VariantSizes): ThemeOptions['components'] {
  if (sizes.listTileMinHeight === undefined) return {};
  const root = { minHeight: sizes.listTileMinHeight };
  return {
    MuiListItem: { styleOverrides: { root } },
    MuiListItemButton: { styleOverrides: { root } },
  };
}

/** What the light and dark themes share: fonts, colours of the bars and the variant's sizes. */
function sharedThemeOptions(sizes: VariantSizes): ThemeOptions {
  return {
    typography: { fontFamily, subtitle1: { fontWeight: 400 } },
    mixins: { toolbar: { minHeight: sizes.toolbarHeight } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          '::selection': { backgroundColor: trevaloOrangeColorLight },
          'input, textarea': { caretColor: trevaloOrangeColor },
        },
      },
      MuiAppBar: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: trevaloPrimaryColor,
            color: white,
            '& .MuiSvgIcon-root': { fontSize: sizes.appBarIconSize, color: white },
            '& .MuiToolbar-root > .MuiTypography-root': { fontSize: 20, color: white },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { height: 'auto', padding: sizes.chipPadding, borderRadius: 8, border: 'none' },
          label: { paddingLeft: 4, paddingRight: 4 },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: sizes.centreBottomNavigationInLandscape
            ? { '@media (orientation: landscape)': { justifyContent: 'center' } }
            : {},
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { '& .MuiSvgIcon-root': { fontSize: sizes.bottomNavigationIconSize } },
        },
      },
      ...listTileOverrides(sizes),
    },
  };
}

const lightThemeOptions: ThemeOptions = {
  palette: {
    mode: 'light',
    primary: { main: trevaloPrimaryColor, contrastText: white },
    secondary: { main: trevaloSecondaryColor, contrastText: white },
    error: { main: trevaloErrorColor, contrastText: white },
    background: { default: white, paper: white },
    text: { primary: black },
    divider: trevaloDividerColor,
  },
  components: {
    MuiFab: {
      defaultProps: { color: 'primary' },
      styleOverrides: { root: { backgroundColor: trevaloPrimaryColor, color: white } },
    },
    MuiCard: { styleOverrides: { root: { backgroundColor: trevaloCardColor } } },
    MuiMenu: {
      styleOverrides: { paper: { backgroundColor: trevaloCardColor, backgroundImage: 'none' } },
    },
    MuiDialog: { styleOverrides: { paper: { backgroundColor: white } } },
    MuiButton: {
      styleOverrides: {
        text: { color: trevaloPrimaryColor },
        contained: {
          backgroundColor: trevaloElevatedButtonColor,
          color: trevaloPrimaryColor,
          '&:hover': { backgroundColor: '#EEEEEE' },
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          '&[aria-pressed="true"], &[aria-selected="true"]': {
            backgroundColor: trevaloOrangeColorLight,
          },
        },
        label: { color: black },
        icon: { color: trevaloSecondaryColor },
      },
    },
    MuiInputLabel: {
      styleOverrides: { root: { color: black, '&.Mui-focused': { color: black } } },
    },
    MuiInput: {
      styleOverrides: { underline: { '&::after': { borderBottom: `1px solid ${black}` } } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: { root: { '&.Mui-selected': { color: black } } },
    },
  },
};

/** A black page with white text, white floating buttons and dark cards. */
const darkThemeOptions: ThemeOptions = {
  palette: {
    mode: 'dark',
    primary: { main: trevaloPrimaryColor, contrastText: white },
    secondary: { main: trevaloSecondaryColor, contrastText: white },
    error: { main: trevaloErrorColor, contrastText: white },
    background: { default: black, paper: trevaloPrimaryColor },
    divider: trevaloDividerColor,
  },
  components: {
    MuiFab: {
      styleOverrides: {
        root: {
          backgroundColor: white,
          color: trevaloPrimaryColor,
          '&:hover': { backgroundColor: '#E0E0E0' },
        },
      },
    },
    MuiCard: {
      styleOverrides: { root: { backgroundColor: trevaloPrimaryColor, backgroundImage: 'none' } },
    },
  },
};

function buildTheme(sizes: VariantSizes, look: ThemeOptions): Theme {
  // createTheme deep-merges the later arguments into the theme it builds.
  return createTheme(
    { ...sharedThemeOptions(sizes), palette: look.palette },
    {
      components: look.components,
    },
  );
}

/** The phone theme. */
export const trevaloTheme: Theme = buildTheme(phoneSizes, lightThemeOptions);
export const trevaloThemeTablets: Theme = buildTheme(tabletSizes, lightThemeOptions);
export const trevaloThemeDesktop: Theme = buildTheme(desktopSizes, lightThemeOptions);

export const trevaloDarkTheme: Theme = buildTheme(phoneSizes, darkThemeOptions);
export const trevaloDarkThemeTablets: Theme = buildTheme(tabletSizes, darkThemeOptions);
export const trevaloDarkThemeDesktop: Theme = buildTheme(desktopSizes, darkThemeOptions);

/** The text styles of a theme. */
export function textTheme(theme: Theme): TypographyVariants {
  return theme.typography;
}
