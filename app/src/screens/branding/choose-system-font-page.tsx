/*
 * Lets the user try out a display font and hands the choice back to the page's opener. The page
 * holds the selection, the radio list changes it and the sample redraws in it at once. Only Save
 * returns a font, and nothing is stored here. Phones held sideways get their own layout.
 */
import AbcIcon from '@mui/icons-material/Abc';
import CheckIcon from '@mui/icons-material/Check';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, FormControlLabel, Radio, RadioGroup, Typography, useMediaQuery } from '@mui/material';
import { useState } from 'react';
import { fontValues, type Fonts } from '../../objects/fonts';
import { HelpCard } from '../../widgets/kit/help-card';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { usePopPage } from '../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { useScreenType } from '../../utils/use-screen-type';
import { fontFamilyOf } from './display-fonts';

/**
 * The line breaks show only because the sample is styled with "pre-line"; ordinary HTML text would
 * join the three lines with spaces.
 */
const sampleLines = '0123456789\nabcdefghijklmnopqrstuvwxyz\nABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Holds no selection of its own. The cast to Fonts holds because the radio values come from
 * fontValues, and each label is drawn in the font it names.
 */
function FontList({ selected, onSelect }: { selected: Fonts; onSelect: (font: Fonts) => void }) {
  return (
    <RadioGroup
      aria-label="Display font"
      value={selected}
      onChange={(_, value) => onSelect(value as Fonts)}
      sx={{ px: 2 }}
    >
      {fontValues.map((font) => (
        <FormControlLabel
          key={font}
          value={font}
          control={<Radio />}
          label={
            <Typography sx={{ fontFamily: fontFamilyOf(font), fontSize: 18 }}>{font}</Typography>
          }
        />
      ))}
    </RadioGroup>
  );
}

/**
 * The alphabet lines have no spaces, so "anywhere" lets them break on a narrow screen instead of
 * overflowing. The sample needs a key because it is passed inside an array.
 */
function FontSample({ font }: { font: Fonts }) {
  return (
    <HelpCard title="Font Sample" icon={<AbcIcon />} fontFamily={fontFamilyOf(font)}>
      {[
        <Typography
          key="sample"
          sx={{
            fontFamily: fontFamilyOf(font),
            fontSize: 22,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {sampleLines}
        </Typography>,
      ]}
    </HelpCard>
  );
}

/** Picks the font the displays draw their texts in; Save hands it back. */
export function ChooseSystemFontPage({ font }: { font: Fonts }) {
  const pop = usePopPage<Fonts>();
  // Starts from the font passed in, so pressing Save without choosing returns that same font.
  const [selected, setSelected] = useState(font);
  // With noSsr the query is read during the first render; otherwise it would begin as false and a
  // sideways phone would briefly show the stacked layout.
  const landscape = useMediaQuery('(orientation: landscape)', { noSsr: true });
  // Both conditions matter: a wide screen that is not "mobile" keeps the stacked layout even in
  // landscape.
  const landscapePhone = useScreenType() === 'mobile' && landscape;
  // Rotating a phone moves the list to another branch and mounts it again. The choice survives
  // because it is kept in this page's state.
  const list = <FontList selected={selected} onSelect={setSelected} />;
  // The sideways layout shares the width 2 to 3, giving the list 40% and the sample 60%, and
  // leaves out the help card. In the stacked layout that card uses the first entry of fontValues,
  // so its look does not follow the selection.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar
        title="Choose Display Font"
        leading="close"
        actions={
          <ResponsiveIconButton icon={<CheckIcon />} text="Save" onPressed={() => pop(selected)} />
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {landscapePhone ? (
          <Box sx={{ display: 'flex' }}>
            <Box sx={{ flex: 2 }}>{list}</Box>
            <Box sx={{ flex: 3 }}>
              <FontSample font={selected} />
            </Box>
          </Box>
        ) : (
          <MaxWidthContainer.moderate>
            <Box sx={{ flex: 1, pt: 1 }}>{list}</Box>
            <FontSample font={selected} />
            <HelpCard
              title="Display Font"
              icon={<InfoOutlinedIcon />}
              text="Choose the font that will be used on the TV displays."
              fontFamily={fontFamilyOf(fontValues[0])}
            />
            <Box sx={{ height: 16 }} />
          </MaxWidthContainer.moderate>
        )}
      </Box>
    </Box>
  );
}
