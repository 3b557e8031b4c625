/*
 * Shows a searchable list of font families with a sample of the selected one, and returns the
 * choice to whoever pushed the page. The page component owns the selection and the search text;
 * the list gets the filtered families and reports clicks back through onSelect. Only the rows near
 * the visible part of the list are mounted, and mounting a row is what starts loading its font.
 * Save pops the page with a style for the selected family.
 */
import CheckIcon from '@mui/icons-material/Check';
import SearchIcon from '@mui/icons-material/Search';
import Abc from '@mui/icons-material/Abc';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  Card,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { loadEditorFont } from './editor-font-catalogue';
import {
  editorCanonicalFontFamily,
  editorFontFamilies,
  editorTextStyleForFontFamily,
  featuredEditorFontFamilies,
  type EditorTextStyle,
} from './editor-fonts';

/**
 * Row height in pixels. It sizes each tile, places it and converts scroll offsets to row numbers,
 * so all three must use this one value or rows would overlap or leave gaps.
 */
const rowHeight = 64;
/**
 * Extra rows kept mounted above and below the visible ones, so that a short scroll meets tiles
 * that are already built.
 */
const overscan = 4;

/** The families whose lower-case name contains the search text, in list order. */
export function filterFontFamilies(families: readonly string[], search: string): string[] {
  // Only the family names are lower-cased here, so the caller must pass lower-case text: "la"
  // finds Lato, "LA" finds nothing. An empty search returns a copy, so the caller's list is never
  // handed out for changing.
  return search === ''
    ? [...families]
    : families.filter((family) => family.toLowerCase().includes(search));
}

/**
 * One selectable row, written in its own font. The counter's value is never read; raising it just
 * renders the tile again once the font has loaded. loadEditorFont keeps one promise per family, so
 * a tile that scrolls out and back does not start a second load.
 */
function FontTile(props: { family: string; selected: boolean; onSelect: () => void }) {
  const [, setReady] = useState(0);
  useEffect(() => {
    // Scrolling unmounts tiles while their fonts may still be loading. The flag stops a late
    // completion from updating a tile that is gone or now shows another family.
    let live = true;
    void loadEditorFont(props.family).then(() => live && setReady((n) => n + 1));
    return () => {
      live = false;
    };
  }, [props.family]);
  return (
    <ListItemButton
      role="radio"
      aria-checked={props.selected}
      onClick={props.onSelect}
      sx={{ height: rowHeight }}
    >
      <ListItemIcon>
        {props.selected ? (
          <RadioButtonChecked color="primary" aria-hidden />
        ) : (
          <RadioButtonUnchecked aria-hidden />
        )}
      </ListItemIcon>
      <ListItemText
        primary={props.family}
        primaryTypographyProps={{ fontFamily: `"${props.family}", sans-serif`, fontSize: 20 }}
        secondary={featuredEditorFontFamilies.includes(props.family) ? 'Recommended' : undefined}
      />
    </ListItemButton>
  );
}

/** A list that builds only the tiles scrolled into view. */
function FontList(props: {
  /**
   * Already filtered by the page, in display order. Names must be unique, since they serve as
   * React keys.
   */
  families: readonly string[];
  selected: string;
  onSelect: (family: string) => void;
}) {
  // The element is held in state and not in a ref, so that attaching it renders again and runs the
  // measuring effect below.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // 600 pixels stand in until the box is measured, so the first render already builds rows: 10
  // visible plus 4 below.
  const [scroll, setScroll] = useState({ top: 0, height: 600 });
  useEffect(() => {
    if (!box) return;
    // A box without layout reports a height of 0, as in jsdom; the fallback keeps tiles mounted
    // there.
    const measure = () => setScroll({ top: box.scrollTop, height: box.clientHeight || 600 });
    measure();
    // The observer catches size changes that come without a scroll, such as a rotated or resized
    // window.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [box]);
  // Scrolled to 640 in a box 600 high, first is 10 - 4 = 6 and last is ceil(1240 / 64) + 4 = 24,
  // so rows 6 to 23 are built. The limits keep both within the list at its two ends.
  const first = Math.max(0, Math.floor(scroll.top / rowHeight) - overscan);
  const last = Math.min(
    props.families.length,
    Math.ceil((scroll.top + scroll.height) / rowHeight) + overscan,
  );
  // The inner list is as tall as all rows together, so the scrollbar is right although few rows
  // exist. Each tile is placed absolutely at its row number times the row height.
  return (
    <Box
      ref={setBox}
      onScroll={(event) =>
        setScroll({ top: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight })
      }
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <List
        role="radiogroup"
        aria-label="Fonts"
        sx={{ position: 'relative', height: props.families.length * rowHeight, py: 0 }}
      >
        {props.families.slice(first, last).map((family, offset) => (
          <Box
            key={family}
            sx={{ position: 'absolute', top: (first + offset) * rowHeight, left: 0, right: 0 }}
          >
            <FontTile
              family={family}
              selected={family === props.selected}
              onSelect={() => props.onSelect(family)}
            />
          </Box>
        ))}
      </List>
    </Box>
  );
}

/**
 * Starts no load itself: the tile that was clicked has already asked for the font, and sans-serif
 * is drawn until the browser has it.
 */
function SampleCard({ family }: { family: string }) {
  const font = `"${family}", sans-serif`;
  return (
    <Card elevation={4} sx={{ borderRadius: '12px', m: 2, p: 2, display: 'flex', gap: 2 }}>
      <Box sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Abc sx={{ fontSize: 48 }} aria-hidden />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontFamily: font, fontWeight: 700 }}>
          Font Sample
        </Typography>
        <Typography
          sx={{ fontFamily: font, fontSize: 22, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {'0123456789\nabcdefghijklmnopqrstuvwxyz\nABCDEFGHIJKLMNOPQRSTUVWXYZ'}
        </Typography>
      </Box>
    </Card>
  );
}

/** The canvas text's font chooser; nothing is stored until the text tool takes the choice. */
export function ChooseEditorFontPage({ style }: { style: EditorTextStyle }) {
  const pop = usePopPage<EditorTextStyle>();
  // Read once, on the first render; a later change of the style prop does not move the selection.
  // A generated name such as "Caveat_700" selects Caveat, and a name outside the catalogue selects
  // Roboto.
  const [selected, setSelected] = useState(
    () => editorCanonicalFontFamily(style.fontFamily) ?? 'Roboto',
  );
  // Holds the trimmed, lower-case text that filterFontFamilies expects. The field itself is
  // uncontrolled, so the user still sees the text as typed.
  const [search, setSearch] = useState('');
  // With noSsr the query is answered on the first render, so a phone held sideways does not flash
  // the upright layout first.
  const landscapePhone = useMediaQuery('(orientation: landscape) and (max-height: 500px)', {
    noSsr: true,
  });
  // Filtering leaves the selection alone: a selected family that the search hides is still shown
  // in the sample and still saved.
  const families = filterFontFamilies(editorFontFamilies(), search);
  // Both layouts place this same element, but only one of them is rendered at a time.
  const list = <FontList families={families} selected={selected} onSelect={setSelected} />;
  const save = () => pop(editorTextStyleForFontFamily(selected));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ScreenAppBar
        title="Choose Display Font"
        leading="close"
        actions={<ResponsiveIconButton icon={<CheckIcon />} text="Save" onPressed={save} />}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {landscapePhone ? (
          <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
            <Box sx={{ flex: 2, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
              {list}
            </Box>
            <Box sx={{ flex: 3, overflowY: 'auto' }}>
              <SampleCard family={selected} />
            </Box>
          </Box>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <MaxWidthContainer.moderate>
              <Box sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 64px)' }}>
                <TextField
                  placeholder="Search fonts"
                  inputProps={{ 'aria-label': 'Search fonts' }}
                  onChange={(event) => setSearch(event.target.value.trim().toLowerCase())}
                  sx={{ mx: 2, mt: 2 }}
                  InputProps={{
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon />
                      </InputAdornment>
                    ),
                  }}
                />
                {list}
                <SampleCard family={selected} />
                <Box sx={{ height: 8, flexShrink: 0 }} />
              </Box>
            </MaxWidthContainer.moderate>
          </Box>
        )}
      </Box>
    </Box>
  );
}
