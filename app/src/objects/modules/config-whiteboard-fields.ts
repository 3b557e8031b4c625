/*
 * Builds the rows that the whiteboard editor shows, for a legacy layout with main and secondary
 * lists and for a newer one. A row's `dbField` is the key under which the configuration answers
 * `getValueByField`; that answer goes to `buildDisplayValue`, while `shouldHide` receives the
 * whole configuration. The private functions make one row each, and the exported ones arrange
 * them, mixed with shared rows from `ConfigBase` and `ConfigSetsMixin`. Array order is the order
 * of the rows, and the tests check it, in places by index.
 */
import { ModuleEditorKey } from './module-editors';
import { AdvancedWhiteboardTextEditorHolder } from './advanced-whiteboard-text-editor-holder';
import type { ImageEditorHolder } from './image-editor-holder';
import { ConfigBase } from './config-base';
import { ConfigSetsMixin } from './config-sets-mixin';
import { ConfigWhiteboard } from './config-whiteboard';
import { fieldIconColors } from './field-icon-colors';
import { ModuleConfig, RouteValueKind, type FieldIcon } from './module-config';
import { layoutModeLabels, layoutModes } from './whiteboard-layout-mode';
import { markdownSummary } from './whiteboard-summary';

function icon(name: string): FieldIcon {
  return { name, color: fieldIconColors.darkGrey };
}

/**
 * Labels and values pair up by position, so true reads "Show" and false reads "Hide". Reordering
 * one array alone would invert the setting for both rows that spread this object.
 */
const showHide = { labels: ['Show', 'Hide'], values: [true, false] };

function bodyTextField(): ModuleConfig {
  return ModuleConfig.route<string>({
    dbField: 'bodyText',
    title: 'Whiteboard Text',
    leading: icon('text_fields'),
    editor: ModuleEditorKey.RichText,
    routeValueKind: RouteValueKind.Text,
    // Shows the plain text of the Markdown, so "**Hello**" appears as "Hello".
    buildDisplayValue: (value) => markdownSummary(value),
    // A whiteboard with a canvas image shows its canvas instead of this text, so the simple text
    // row gives way to the canvas row.
    shouldHide: (config) => ConfigWhiteboard.shouldHideSimpleTextEditor(config),
  });
}

function advancedTextImageField(): ModuleConfig {
  return ModuleConfig.route<AdvancedWhiteboardTextEditorHolder>({
    dbField: 'advancedTextImage',
    title: 'Whiteboard Canvas',
    helpText: 'Create positioned, resized and rotated text for this whiteboard.',
    leading: icon('format_shapes'),
    editor: ModuleEditorKey.AdvancedWhiteboardText,
    routeValueKind: RouteValueKind.Other,
    // The value is a holder with all canvas fields, not a string. A whiteboard without a canvas
    // still yields a holder, which reads "Create"; "Not set" appears only when there is no holder
    // or it has no text.
    buildDisplayValue: (holder) => holder?.toDisplayValue ?? 'Not set',
  });
}

function backgroundImageField(): ModuleConfig {
  return ModuleConfig.route<string>({
    dbField: 'backgroundImage',
    title: 'Background Media',
    helpText: 'Configure custom background media for this whiteboard.',
    leading: icon('wallpaper'),
    editor: ModuleEditorKey.ManageMedia,
    routeValueKind: RouteValueKind.Text,
    // The path itself is not displayed: missing or empty gives "Default", anything else such as
    // "media/bg.jpg" gives "Custom".
    buildDisplayValue: (path) => ConfigWhiteboard.buildBackgroundDisplayValue(path),
  });
}

/** Shown once the whiteboard has a background picture; its editor makes an edited copy. */
function backgroundImageEditField(): ModuleConfig {
  return ModuleConfig.route<ImageEditorHolder>({
    dbField: 'backgroundImageEdited',
    title: 'Background Image',
    leading: icon('photo_filter'),
    editor: ModuleEditorKey.ImageEditor,
    routeValueKind: RouteValueKind.Other,
    buildDisplayValue: (holder) => holder?.displayValue ?? 'Edit',
    // The holder is undefined for a missing or blank background and for a video, so the row
    // appears only for a picture. A configuration of another class hides it too, as it has no such
    // holder.
    shouldHide: (config) =>
      !(config instanceof ConfigWhiteboard) || config.backgroundImageEditorHolder === undefined,
  });
}

/**
 * Edits the same "exerciseSound" key as `ConfigBase.soundConfigField`, which takes its place in
 * the newer layout. Only one of the two belongs in a list.
 */
function soundOnceField(): ModuleConfig {
  return ModuleConfig.route<string>({
    dbField: 'exerciseSound',
    title: 'Sound',
    subtitle: 'Sound plays only once',
    helpText: 'Choose a sound that plays on your displays between exercise sets',
    leading: icon('hearing'),
    editor: ModuleEditorKey.Sound,
    routeValueKind: RouteValueKind.Text,
    buildDisplayValue: (value) => ConfigBase.buildSoundDisplayValue(value),
  });
}

/**
 * Title and help text are parameters because both layouts edit "showTimer" but describe it
 * differently: as the countdown timer alone, or as the timer together with the sets.
 */
function showTimerField(title: string, helpText: string): ModuleConfig {
  return ModuleConfig.stringList({
    dbField: 'showTimer',
    title,
    helpText,
    leading: icon('timer'),
    ...showHide,
  });
}

function showLogoField(): ModuleConfig {
  return ModuleConfig.stringList({
    dbField: 'showLogo',
    title: 'Brand Logo',
    helpText: 'Show or hide the logo on this whiteboard.',
    leading: icon('branding_watermark'),
    ...showHide,
  });
}

/**
 * Has its own label pair instead of `showHide`; position matters here as well, with true as "Dim"
 * and false as "Do not dim".
 */
function dimBackgroundField(): ModuleConfig {
  return ModuleConfig.stringList({
    dbField: 'dimBackground',
    title: 'Dim Background',
    helpText:
      'Add slight dimming to the background to ensure the dynamic content is visible. Automatically disabled if there is no dynamic content enabled.\n\nIt is recommended to leave this enabled.',
    leading: icon('brightness_medium'),
    labels: ['Dim', 'Do not dim'],
    values: [true, false],
  });
}

/**
 * Labels and values both derive from `layoutModes`, so they stay aligned when a mode is added,
 * provided that it has a label. The stored value is the member name, for example "TextRight" for
 * "Text last".
 */
function layoutModeField(): ModuleConfig {
  return ModuleConfig.stringList({
    dbField: 'layoutMode',
    title: 'Layout',
    helpText:
      'Text first: this is the standard layout, with text first and logo/timer/sets alongside.\n\nText last: reversed layout, with logo/timer/sets first, followed by text.\n\nText hidden: text is not displayed, logo/timer/sets is shown in full screen mode',
    leading: icon('view_quilt'),
    labels: layoutModes.map((mode) => layoutModeLabels[mode]),
    values: layoutModes,
  });
}

/** The text, canvas and background rows, shared by both editor layouts. */
export function whiteboardContentFields(): ModuleConfig[] {
  // The text and canvas rows are both listed here; which of them is visible is decided later by
  // `shouldHide`, so the list does not depend on a configuration.
  return [
    bodyTextField(),
    advancedTextImageField(),
    backgroundImageField(),
    backgroundImageEditField(),
  ];
}

/**
 * The timing rows, duration and flexi timings, come first, which puts the text at index 2 and the
 * canvas at index 3.
 */
export function whiteboardLegacyMainFields(): ModuleConfig[] {
  return [...ConfigSetsMixin.fieldsAdvancedTimingWithDuration(), ...whiteboardContentFields()];
}

/**
 * Offers neither a layout nor a timer style; those two rows exist only in
 * `whiteboardSecondaryFields`.
 */
export function whiteboardLegacySecondaryFields(): ModuleConfig[] {
  return [
    ConfigBase.repeatsField,
    soundOnceField(),
    showTimerField('Countdown Timer', 'Show or hide the countdown timer on this whiteboard.'),
    showLogoField(),
    dimBackgroundField(),
  ];
}

export function whiteboardSecondaryFields(): ModuleConfig[] {
  return [
    ConfigBase.repeatsField,
    ConfigBase.soundConfigField,
    layoutModeField(),
    showLogoField(),
    showTimerField('Timer & Sets', 'Show or hide the timer and sets.'),
    ConfigBase.timerConfigField,
    dimBackgroundField(),
  ];
}
