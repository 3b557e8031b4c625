/*
 * Shows the workout's linkable modules as a live check list and, on Save, writes the ticked ids
 * into the demo module. Ticks live in the page's state, while the rows come from a stream and
 * report the list they show back to the page through a ref. Save needs both: the ids to decide
 * whether anything changed, and the listed modules to refresh the demo with. The page closes with
 * the new ids, or with no value when there is nothing to save.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { CheckMark } from '../choice-marks';
import { useEffect, useRef, useState } from 'react';
import type { ModuleBase } from '../../../objects/modules/module-base';
import type { ModuleDemo } from '../../../objects/modules/module-demo';
import { Database } from '../../../services/database';
import { toObservedStream } from '../../../services/database/data-stream';
import type { DataStream } from '../../../utils/data-stream';
import { CustomStreamBuilder } from '../../../widgets/kit/custom-stream-builder';
import { HelpCard } from '../../../widgets/kit/help-card';
import { ChooserColumn } from '../chooser-column';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { PlaceholderContent } from '../../../widgets/kit/placeholder-content';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { linkableModules, linksChanged, toggleLink } from './demo-link-rules';

const HELP = [
  'Choose which modules you want to link to this demo module.',
  'The exercises from the linked modules will automatically populate this demo module and always stay up-to-date.',
  'This allows you to demo the exercises from the other modules at the start of the class (or whenever makes sense).',
];

export interface ChooseDemoModulesPageProps {
  /** The caller's own demo module: a saved change updates it in place. */
  module: ModuleDemo;
  /**
   * The ids at opening: the first ticks, and the baseline Save compares with.
   */
  linkedIds: readonly string[];
  /** The workout's modules, live; by default followed in the database. */
  modulesStream?: () => DataStream<ModuleBase[]> | undefined;
}

/**
 * The check list of the workout's exercise modules a demo shows. Save with a changed set links
 * them, refreshes the demo (which stores its configuration) and gives the ids back.
 */
export function ChooseDemoModulesPage({
  module,
  linkedIds,
  modulesStream = () => {
    // The database may give no stream, in which case undefined is passed on to the stream builder.
    const stream = Database.instance.getWorkoutModules(module.dbPath);
    return stream && toObservedStream(stream);
  },
}: ChooseDemoModulesPageProps) {
  const pop = usePopPage<string[]>();
  // A copy, so ticking never alters the caller's array. An id whose module is no longer listed
  // stays selected, because only shown rows can be toggled: with a and x linked and x gone,
  // ticking b gives a, x, b.
  const [selected, setSelected] = useState<string[]>(() => [...linkedIds]);
  // The list last shown, undefined until the first one arrives. It is a ref because the rows write
  // it after every render; as state, each new array would cause another render and so a loop.
  const listed = useRef<ModuleBase[] | undefined>(undefined);

  const save = () => {
    const modules = listed.current;
    // Saving before the modules have loaded, or with the same ids in whatever order, closes
    // without a value and leaves the demo untouched.
    if (modules === undefined || !linksChanged(linkedIds, selected)) {
      pop();
      return;
    }
    // The ids must be in the configuration before the refresh, which works from it and stores it.
    // The module and the caller each get their own copy, so later changes to one array do not
    // reach the other.
    module.config.linkedModules = [...selected];
    module.refresh(modules, { forceUpdate: true, updateDatabase: true });
    pop([...selected]);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar
        title="Choose Modules"
        leading="close"
        actions={ResponsiveIconButton.save(save)}
      />
      <ChooserColumn sx={{ overflowY: 'auto' }}>
        <CustomStreamBuilder<ModuleBase[]>
          name="ChooseDemoModules"
          streamFactory={modulesStream}
          builder={(modules) => (
            <DemoModuleRows
              modules={modules}
              selected={selected}
              onListed={(shown) => (listed.current = shown)}
              onToggle={(id, ticked) => setSelected((now) => toggleLink(now, id, ticked))}
            />
          )}
        />
        <HelpCard icon={<InfoOutlined />} title="Demo Modules">
          {HELP.map((paragraph) => (
            <Typography key={paragraph} variant="body1">
              {paragraph}
            </Typography>
          ))}
        </HelpCard>
      </ChooserColumn>
    </Box>
  );
}

function DemoModuleRows({
  modules,
  selected,
  onListed,
  onToggle,
}: {
  modules: readonly ModuleBase[];
  selected: readonly string[];
  onListed: (modules: ModuleBase[]) => void;
  onToggle: (id: string, ticked: boolean) => void;
}) {
  // Filtering makes a new array, so sorting it leaves the stream's list in its own order.
  const shown = linkableModules(modules);
  // Without a dependency list this runs after every render, keeping the page's ref in step with
  // the stream. It stands before the early return because hooks must run on each render, and so an
  // empty list is reported too.
  useEffect(() => {
    onListed(shown);
  });
  if (shown.length === 0) return <PlaceholderContent text="No exercise modules found!" />;
  return (
    <List component="div" role="group" aria-label="Exercise modules">
      {shown.map((entry) => {
        // Modules without an id are already filtered out; the fallback only satisfies the type.
        const id = entry.id ?? '';
        const ticked = selected.includes(id);
        // Ties the checkbox to its texts: the description becomes its name, the summary and track
        // its further description.
        const labelId = `demo-link-${id}`;
        return (
          <ListItemButton
            key={id}
            role="checkbox"
            aria-checked={ticked}
            aria-labelledby={labelId}
            aria-describedby={`${labelId}-detail`}
            onClick={() => onToggle(id, !ticked)}
            alignItems="flex-start"
          >
            <CheckMark checked={ticked} />
            <ListItemText
              primary={entry.description}
              secondary={`${entry.summary}\n${entry.trackNumToString}`}
              slotProps={{
                primary: { id: labelId },
                secondary: { id: `${labelId}-detail`, sx: { whiteSpace: 'pre-line' } },
              }}
            />
          </ListItemButton>
        );
      })}
    </List>
  );
}
