import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

export type DataViewProps = ViewProps & {
  /** Written out as data-* attributes on the web (for browser tests); native ignores it. */
  dataSet?: Record<string, string>;
};

/** A View that can carry data-* attributes on the web. */
export const DataView = View as ComponentType<DataViewProps>;
