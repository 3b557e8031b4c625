/*
 * Turns a module's field descriptors into list rows and carries a tap through to a saved
 * configuration. ModuleFieldRows gathers the user, the presenters and the UI context once and
 * hands them to one FieldRow per descriptor, which picks the row's look from the field's type,
 * then its route value kind, then its database key. A tap opens an editor with the value read at
 * render; the answer is turned into configuration entries and saved, while no answer saves
 * nothing. Whiteboard text and canvas take their own path, because the user's admin flag and the
 * existing content decide what is offered.
 */
import Chevron from '@mui/icons-material/ChevronRight';
import Edit from '@mui/icons-material/Edit';
import HelpOutline from '@mui/icons-material/HelpOutline';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { Box, Button, Divider } from '@mui/material';
import { FieldType } from '../../objects/modules/field-type';
import { ConfigWhiteboard } from '../../objects/modules/config-whiteboard';
import {
  backgroundImageEditEntries,
  exerciseOrderEntries,
  exerciseVideoEntries,
} from '../../objects/modules/module-config-change';
import type { ExerciseOrderOptionsHolder } from '../../objects/modules/exercise-order-options-holder';
import type { ExerciseVideoOptionsHolder } from '../../objects/modules/exercise-video-options-holder';
import { ImageEditorHolder } from '../../objects/modules/image-editor-holder';
import type { IntegrationBase } from '../../objects/modules/integration-base';
import type { ModuleBase } from '../../objects/modules/module-base';
import { RouteValueKind, type ModuleConfig } from '../../objects/modules/module-config';
import { ModuleWhiteboard } from '../../objects/modules/module-whiteboard';
import type { TimingList } from '../../objects/timing-list';
import { formatTimingDuration } from '../../utils/format-duration';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { useCurrentUser } from '../../widgets/session/current-user-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { ListItemHeader } from '../../widgets/kit/list-item-header';
import { Loading } from '../../widgets/kit/loading';
import { useWhiteboardMarkdown } from '../../widgets/kit/use-whiteboard-markdown';
import { ListEntry, ModuleConfigRow } from './module-config-row';
import { saveModuleConfigEntries } from './module-config-save';
import { callFieldEditor } from './module-field-editor-call';
import { editFieldInList } from './module-field-pickers';
import { ModuleFieldIcon } from './module-field-icon';
import { chooseWhiteboardTextEditor } from './whiteboard-editor-choice';
import { advancedWhiteboardTextEditorHolder } from './whiteboard-canvas/canvas-saving';
import type { Workout } from '../../objects/workout';
import type { Presenter } from '../../objects/presenter';
import { useCurrentPresenters } from '../../widgets/session/current-presenters-context';

export interface ModuleFieldRowsProps {
  fields: readonly ModuleConfig[];
  module: ModuleBase;
  /**
   * When false, edit icons and changing taps are dropped; help texts and flexi timings can still
   * be opened.
   */
  editable: boolean;
  /** The module's workout: its display settings give the canvas its shape. */
  workout?: Workout;
}

/** What the canvas editor is opened with besides the module. */
interface CanvasSetting {
  /**
   * May be missing; the canvas editor is then opened without display settings.
   */
  workout?: Workout;
  presenters: readonly Presenter[];
}

/** The text of a row's value: the field's formatter, else the value's own text. */
function valueText(field: ModuleConfig, value: unknown, emptyText?: string): string {
  // The formatter comes first and is handed even an undefined value, so it has to cope with an
  // unset field.
  if (field.buildDisplayValue) return field.buildDisplayValue(value);
  if (value === undefined || value === null) return '';
  if (field.type === FieldType.Duration || field.type === FieldType.DurationList) {
    const seconds = Number(value);
    // A zero reads as the given word only if the caller passes one: with Skipped, 0 shows as
    // Skipped and 40 as 40s. Without it, 0 goes through the duration formatter.
    if (seconds === 0 && emptyText !== undefined) return emptyText;
    return formatTimingDuration(seconds);
  }
  return String(value);
}

/**
 * The index keeps keys unique when two descriptors name the same field, for example laps-0 and
 * laps-3. It also means that a row which changes its place is mounted anew.
 */
const key = (field: ModuleConfig, index: number) => `${field.dbField ?? field.title}-${index}`;

/** The rows of a list of field descriptors, in their order. */
export function ModuleFieldRows({ fields, module, editable, workout }: ModuleFieldRowsProps) {
  const context = useUiContext();
  const user = useCurrentUser();
  const presenters = useCurrentPresenters();
  const canvas: CanvasSetting = { workout, presenters };
  // The text row shows the whiteboard's Markdown as one line: its parser loads with the rows.
  const valuesReady = useWhiteboardMarkdown(ConfigWhiteboard.summaryNeedsMarkdown(module.config));
  // All hooks stand above this return, since React needs them called in the same order on each
  // render. Until the parser is ready the whole list is replaced, not just the text row.
  if (!valuesReady) return <Loading />;
  return (
    <>
      {fields.map((field, index) => (
        <FieldRow
          key={key(field, index)}
          field={field}
          module={module}
          editable={editable}
          context={context}
          admin={user.admin === true}
          canvas={canvas}
        />
      ))}
    </>
  );
}

interface FieldRowProps {
  field: ModuleConfig;
  module: ModuleBase;
  editable: boolean;
  context: UiContext;
  /**
   * True only if the user's flag is exactly true; an unset flag counts as no admin.
   */
  admin: boolean;
  canvas: CanvasSetting;
}

/**
 * Renders its own list item, so it has to be placed directly inside a list like the other rows.
 */
function FieldButton({ field, onClick }: { field: ModuleConfig; onClick: () => void }) {
  return (
    <Box component="li" sx={{ listStyle: 'none', px: 2, py: 1 }}>
      <Button
        variant="outlined"
        startIcon={<ModuleFieldIcon icon={field.leading} />}
        onClick={onClick}
        sx={{ borderRadius: 6 }}
      >
        {field.title}
      </Button>
    </Box>
  );
}

/**
 * The order of the checks matters: headers and dividers return first, hidden fields next, then the
 * types handled here, and what remains is a route.
 */
function FieldRow({ field, module, editable, context, admin, canvas }: FieldRowProps) {
  if (field.type === FieldType.Header) {
    return (
      <ListEntry>
        <ListItemHeader text={field.title || 'No Title'} />
      </ListEntry>
    );
  }
  if (field.type === FieldType.VerticalDivider) {
    return (
      <ListEntry>
        <Divider orientation="vertical" sx={{ height: 24, mx: 'auto', width: 0 }} />
      </ListEntry>
    );
  }
  // Comes after headers and dividers, so shouldHide has no effect on those two.
  if (field.shouldHide?.(module.config)) return null;
  const readOnly = !editable;
  // Read once per render, and the tap handlers below close over it, so an editor opens with the
  // value the row was showing.
  const value = field.dbField ? module.getValueByField(field.dbField) : undefined;
  // The usual row: the pencil and the tap go together, and a read-only list has neither.
  const standard = (onTap?: () => void, emptyText?: string) => (
    <ModuleConfigRow
      icon={<ModuleFieldIcon icon={field.leading} />}
      title={field.title ?? ''}
      subtitle={field.subtitle}
      value={valueText(field, value, emptyText)}
      trailing={editable ? <Edit /> : undefined}
      onTap={editable ? onTap : undefined}
    />
  );
  // A field without a question opens at once; with one, any falsy answer stops before the editor
  // is called.
  const gateThen = async (open: () => Promise<void>) => {
    if (field.onTapButton && !(await field.onTapButton(context, module))) return;
    await open();
  };
  /** Opens the field's own editor on its stored value; answers the edited value, if any. */
  const editValue = <T,>() =>
    callFieldEditor(context, field as ModuleConfig<T>, module, value as T | undefined, readOnly);
  // The duration is saved along unless the caller passes false, as the background image and the
  // integration action do.
  const save = (entries: Record<string, unknown>, withDuration = true) =>
    saveModuleConfigEntries(context, module, entries, { withDuration });

  if (field.type === FieldType.Button) {
    // A button has nothing to show but its action, so a read-only list leaves it out.
    if (readOnly) return null;
    // The answer of onTapButton is dropped here; on the timings buttons the same callback decides
    // whether the editor opens.
    return <FieldButton field={field} onClick={() => void field.onTapButton?.(context, module)} />;
  }
  // Editable plays no part here: the tap only shows the help text, and a row without help cannot
  // be tapped.
  if (field.type === FieldType.Info) {
    const help = field.helpText;
    return (
      <ModuleConfigRow
        icon={<ModuleFieldIcon icon={field.leading} />}
        title={field.title ?? ''}
        subtitle={field.subtitle}
        value={valueText(field, value)}
        trailing={help ? <HelpOutline /> : undefined}
        onTap={
          help
            ? () =>
                void showCustomDialog(context, {
                  title: field.dialogTitle,
                  bodyText: help,
                  enableOkButton: true,
                })
            : undefined
        }
      />
    );
  }
  // Numbers, durations, texts and option lists are edited in a dialog over the list. This is the
  // one place that passes Skipped for a zero duration.
  if (field.type !== FieldType.Route) {
    return standard(() => void editFieldInList(context, field, module), 'Skipped');
  }

  const dbField = field.dbField;
  switch (field.routeValueKind) {
    case RouteValueKind.ExerciseOrderOptions:
      return standard(async () => {
        const holder = await editValue<ExerciseOrderOptionsHolder>();
        // One holder becomes several keys that are written in a single save, so the ordering
        // settings cannot get out of step with each other.
        if (holder) await save(exerciseOrderEntries(holder));
      });
    case RouteValueKind.ExerciseVideoOptions:
      return standard(async () => {
        const holder = await editValue<ExerciseVideoOptionsHolder>();
        if (holder) await save(exerciseVideoEntries(holder));
      });
    case RouteValueKind.TimingList: {
      const open = async () => {
        const timings = await editValue<TimingList>();
        // The timings are stored as one JSON string, not as a nested list.
        if (timings && dbField) await save({ [dbField]: timings.toJsonString() });
      };
      // A read-only list falls through to the row below, so the timings can still be looked at.
      if (field.showButton && editable) {
        return <FieldButton field={field} onClick={() => void gateThen(open)} />;
      }
      // Built by hand because the standard row would drop the tap when read-only. Here the tap
      // stays, and editValue passes the read-only flag on to the editor.
      return (
        <ModuleConfigRow
          icon={<ModuleFieldIcon icon={field.leading} />}
          title={field.title ?? ''}
          subtitle={field.subtitle}
          value={valueText(field, value)}
          trailing={editable ? <Edit /> : <Chevron />}
          onTap={() => void open()}
        />
      );
    }
    case RouteValueKind.DurationList: {
      const open = async () => {
        const list = await editValue<number[]>();
        // Only whole seconds are stored: 30.9 becomes 30.
        if (list && dbField) await save({ [dbField]: list.map((seconds) => Math.trunc(seconds)) });
      };
      // Unlike the flexi timings, a read-only button has no row to fall back on and is left out.
      if (field.showButton) {
        return editable ? <FieldButton field={field} onClick={() => void gateThen(open)} /> : null;
      }
      return standard(() => void open());
    }
    case RouteValueKind.Text:
      return standard(() => void editRouteText(context, field, module, value, admin, canvas));
    // Other kinds are told apart by their database key below, and the last return takes whatever
    // is left.
    default:
      break;
  }
  if (dbField === 'advancedTextImage') {
    return (
      <CanvasRow field={field} module={module} editable={editable} admin={admin} canvas={canvas} />
    );
  }
  if (dbField === 'backgroundImageEdited') {
    return standard(async () => {
      const holder = await editValue<ImageEditorHolder>();
      if (holder) await save(backgroundImageEditEntries(holder), false);
    });
  }
  if (dbField === 'integrationAction') {
    return standard(async () => {
      const action = await editValue<IntegrationBase>();
      // No answer ends here. An action whose map has no keys still reaches save, but with no
      // entries.
      if (!action) return;
      const map = action.toJson();
      await save(Object.keys(map).length > 0 ? { integrationAction: map } : {}, false);
    });
  }
  return standard(async () => {
    const answer = await callFieldEditor(context, field, module, value, readOnly);
    // Compares with undefined instead of testing for truth, so an answer of 0, false or an empty
    // text is stored as well.
    if (answer !== undefined && dbField) await save({ [dbField]: answer });
  });
}

/** A text the field's own editor edits; an admin on an empty whiteboard picks the editor first. */
async function editRouteText(
  context: UiContext,
  field: ModuleConfig,
  module: ModuleBase,
  value: unknown,
  admin: boolean,
  canvas: CanvasSetting,
): Promise<void> {
  const text = typeof value === 'string' ? value : undefined;
  if (module instanceof ModuleWhiteboard && field.dbField === 'bodyText' && admin) {
    // Text made only of spaces or line breaks counts as empty. A whiteboard that already has text
    // skips the choice and goes straight to the text editor.
    if ((text?.trim() ?? '') === '') {
      const choice = await chooseWhiteboardTextEditor(context);
      // The list may have been left while the dialog was open, so the context is checked again
      // before anything else opens.
      if (!choice || !context.mounted) return;
      if (choice === 'canvas') {
        await openCanvasEditor(context, module, false, canvas);
        return;
      }
    }
  }
  // The read-only flag is a fixed false because the standard row offers this tap only in an
  // editable list.
  const answer = await callFieldEditor(context, field as ModuleConfig<string>, module, text, false);
  if (answer !== undefined && field.dbField) {
    // An edited copy belongs to the picture it was made from.
    const edits =
      field.dbField === 'backgroundImage' && answer !== text
        ? backgroundImageEditEntries(new ImageEditorHolder())
        : {};
    // Picture and edit keys go into the same save. Going from a.jpg to b.jpg clears the old copy;
    // picking a.jpg again leaves the edit keys alone.
    await saveModuleConfigEntries(context, module, { [field.dbField]: answer, ...edits });
  }
}

/** The canvas editor writes its picture and keys itself; its answer is not stored here. */
async function openCanvasEditor(
  context: UiContext,
  module: ModuleBase,
  readOnly: boolean,
  { workout, presenters }: CanvasSetting,
): Promise<void> {
  // The canvas field may sit in any of the three lists, and the first match wins. concat builds a
  // new array, so the configuration's own lists stay as they are.
  const field = module.config.mainFields
    .concat(module.config.secondaryFields, module.config.legacyMainFields)
    .find((entry) => entry.dbField === 'advancedTextImage');
  if (!field) return;
  const holder = advancedWhiteboardTextEditorHolder({
    module,
    displayConfig: workout?.displayConfig,
    presenters,
  });
  await callFieldEditor(context, field, module, holder, readOnly);
}

/**
 * Only admins get this row, in one of two forms. With a canvas it is a normal edit row; with body
 * text alone it offers the switch; with neither it is left out, since the empty text row already
 * offers the choice.
 */
function CanvasRow({ field, module, editable, admin, canvas }: Omit<FieldRowProps, 'context'>) {
  const context = useUiContext();
  if (!admin) return null;
  // The cast is not checked at run time and rests on FieldRow coming here only for the
  // advancedTextImage key.
  const config = module.config as ConfigWhiteboard;
  const hasBody = (config.bodyText?.trim() ?? '') !== '';
  if (!config.hasAdvancedText && !hasBody) return null;
  // For example, a text of Go without a canvas gives true; once a canvas exists it is false,
  // whether or not the text is still there.
  const switching = hasBody && !config.hasAdvancedText;
  return (
    <ModuleConfigRow
      icon={switching ? <SwapHoriz /> : <ModuleFieldIcon icon={field.leading} />}
      title={switching ? 'Switch to Whiteboard Canvas' : (field.title ?? '')}
      indent={switching}
      trailing={editable && !switching ? <Edit /> : undefined}
      onTap={editable ? () => void openCanvasEditor(context, module, !editable, canvas) : undefined}
    />
  );
}
