/*
 * Lets the user settle on one colour and hands it back to whoever pushed the page. A single state
 * value, the chosen colour, is written by the reset button, the recent and logo swatches and the
 * wheel, and read by the wheel, the preview and Save. Recent colours are read from the preferences
 * for the first render, while the logo's colours come later from a promise, with a spinner in
 * their place until then. Save pops the page with the chosen colour and, if it is a new choice,
 * also stores it as a recent one.
 */
import CheckIcon from '@mui/icons-material/Check';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { RgbaColorPicker, RgbColorPicker, type RgbaColor } from 'react-colorful';
import { Preferences } from '../../../services/preferences';
import { Color, white } from '../../../utils/color';
import { ColorEx } from '../../../utils/color-ex';
import { ColorSample, luminance } from '../../../widgets/kit/color-sample';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { fromArgbColor, toArgbColor } from './color-conversions';
import { getColorsFromLogo, type LogoPaletteExtractor } from './logo-colors';

export interface ChooseSingleColorPageProps {
  /**
   * Both the starting choice and the baseline: Save compares against it to decide on the recent
   * colours, and the reset button is hidden when it already equals the default.
   */
  color?: Color;
  /**
   * Without it there is no reset button.
   */
  resetToDefaultColor?: Color;
  /**
   * Only selects the kind of wheel. A swatch or the reset still brings its own alpha along,
   * whatever this is set to.
   */
  enableOpacity?: boolean;
  /** Reads a logo's colours (the palette extractor over the network by default). */
  extractLogoColors?: LogoPaletteExtractor;
}

/**
 * The picker takes red, green and blue as whole numbers up to 255 but alpha as a fraction, so
 * alpha passes through unscaled.
 */
function toRgba(color: Color): RgbaColor {
  return {
    r: ColorEx.redInt(color),
    g: ColorEx.greenInt(color),
    b: ColorEx.blueInt(color),
    a: color.a,
  };
}

function fromRgba(
  { r, g, b, a }: { r: number; g: number; b: number; a?: number },
  keepAlpha: number,
): Color {
  // Brings the picker's channels back to fractions: r 255, g 0, b 170 become 1, 0 and about 0.667.
  // The wheel without opacity reports no alpha, so the previous one is kept; `??` lets a real
  // alpha of 0 through.
  return new Color(a ?? keepAlpha, r / 255, g / 255, b / 255);
}

/** Whether saving adds the choice to the recent colours: only a choice that changed. */
export function isNewChoice(chosen: Color, passed: Color | undefined): boolean {
  // Opened without a colour, any saved choice counts as new, even the untouched white.
  return passed === undefined || !passed.equals(chosen);
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 2 }}>
      <Typography
        component="h2"
        sx={{
          fontSize: 14,
          fontWeight: 700,
          textTransform: 'uppercase',
          textAlign: 'center',
          mb: 1,
        }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * A row of tappable samples. The key joins the hex string with the index because the same colour
 * may occur twice in a list, and React needs distinct keys.
 */
function Swatches({
  colors,
  onPick,
  label,
}: {
  colors: readonly Color[];
  onPick: (color: Color) => void;
  label: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
      {colors.map((color, index) => (
        <ColorSample
          key={`${ColorEx.toHexString(color)}-${index}`}
          color={color}
          size={32}
          margin={4}
          label={`${label} ${ColorEx.toHexString(color)}`}
          onTap={() => onPick(color)}
        />
      ))}
    </Box>
  );
}

/** One colour, picked from a default, the recent ones, the logo's or the wheel. */
export function ChooseSingleColorPage({
  color,
  resetToDefaultColor,
  enableOpacity = false,
  extractLogoColors,
}: ChooseSingleColorPageProps) {
  const pop = usePopPage<Color>();
  const system = useCurrentSystem();
  const [chosen, setChosen] = useState<Color>(color ?? white);
  // The initializer runs for the first render only, so the row keeps its colours and order while
  // the user picks.
  const [recent] = useState<Color[]>(() =>
    Preferences.instance.getPreferenceRecentColors().map(fromArgbColor),
  );
  // Undefined means the search is still running and shows the spinner; an empty list means nothing
  // was found and hides the section.
  const [logoColors, setLogoColors] = useState<Color[]>();

  useEffect(() => {
    // The palette may arrive after the page has closed; the cleanup clears this flag so that a
    // late answer sets no state.
    let live = true;
    // Needs no rejection handler for a failed extraction: that already comes back as an empty
    // list, which also ends the spinner.
    void getColorsFromLogo(system.logoUrl, extractLogoColors).then((colors) => {
      if (live) setLogoColors(colors);
    });
    return () => {
      live = false;
    };
    // The logo is looked up once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The page closes without waiting for the store, and a failed write is swallowed, so the caller
  // gets the colour either way.
  const save = () => {
    if (isNewChoice(chosen, color)) {
      void Preferences.instance
        .setPreferenceRecentColors(toArgbColor(chosen))
        .catch(() => undefined);
    }
    pop(chosen);
  };

  // Compared with the colour passed in, not the chosen one, so the button neither appears nor
  // vanishes while the user picks.
  const showReset =
    resetToDefaultColor !== undefined && !resetToDefaultColor.equals(color ?? white);
  // Very light colours get a grey outline, so the edge of the preview stays visible.
  const bordered = luminance(chosen) >= 0.9;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar
        title="Choose a Color"
        leading="close"
        actions={<ResponsiveIconButton icon={<CheckIcon />} text="Save" onPressed={save} />}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <MaxWidthContainer.moderate>
          {showReset && (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button
                variant="outlined"
                onClick={() => setChosen(resetToDefaultColor)}
                startIcon={<ColorSample color={resetToDefaultColor} margin={0} size={24} />}
              >
                Reset to Default Color
              </Button>
            </Box>
          )}
          {recent.length > 0 && (
            <Section title="Recent Colors">
              <Swatches colors={recent} onPick={setChosen} label="Recent color" />
            </Section>
          )}
          {logoColors === undefined ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
              <CircularProgress size={24} aria-label="Finding the colors of your logo" />
            </Box>
          ) : (
            logoColors.length > 0 && (
              <Section title="Colors extracted from your logo">
                <Swatches colors={logoColors} onPick={setChosen} label="Logo color" />
              </Section>
            )
          )}
          <Section title="Color Picker">
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'center',
                '& .react-colorful': { width: '100%', maxWidth: 320 },
              }}
            >
              {enableOpacity ? (
                <RgbaColorPicker
                  color={toRgba(chosen)}
                  onChange={(value) => setChosen(fromRgba(value, chosen.a))}
                />
              ) : (
                <RgbColorPicker
                  color={toRgba(chosen)}
                  onChange={(value) => setChosen(fromRgba(value, chosen.a))}
                />
              )}
            </Box>
          </Section>
          <Section title="Selected Color Preview">
            <Box
              data-testid="selected-color-preview"
              data-bordered={bordered ? 'true' : 'false'}
              sx={{
                height: 200,
                bgcolor: chosen.toCss(),
                border: bordered ? '1px solid #9E9E9E' : 'none',
                boxSizing: 'border-box',
                borderRadius: 1,
              }}
            />
          </Section>
        </MaxWidthContainer.moderate>
      </Box>
    </Box>
  );
}
