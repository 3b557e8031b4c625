/**
 * The kinds of row of the module editor. Never stored. The four picker kinds
 * stand at positions 5 to 8.
 */
export enum FieldType {
  Header = 'Header',
  Text = 'Text',
  LongText = 'LongText',
  Button = 'Button',
  Route = 'Route',
  StringList = 'StringList',
  MinMaxNumber = 'MinMaxNumber',
  Duration = 'Duration',
  DurationList = 'DurationList',
  Info = 'Info',
  VerticalDivider = 'VerticalDivider',
}

export const fieldTypes: readonly FieldType[] = Object.values(FieldType);

const pickerKinds: readonly FieldType[] = [
  FieldType.StringList,
  FieldType.MinMaxNumber,
  FieldType.Duration,
  FieldType.DurationList,
];

export function isPickerFieldType(type: FieldType): boolean {
  return pickerKinds.includes(type);
}
