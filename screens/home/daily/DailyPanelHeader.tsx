import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { AppTheme } from '../../../theme';
import { headerTextColor } from './dailyPanelColors';
import { dailyPanelHeaderStyles as styles } from '../styles';

export interface DailyPanelHeaderProps {
  appTheme: AppTheme;
  title: string;
  /** The short text on the right (the side to move, the moves left); none while null. */
  detail: ReactNode;
  detailTestID: string;
}

/** A daily panel's title line: its title on the left, one short text on the right. */
export function DailyPanelHeader({ appTheme, title, detail, detailTestID }: DailyPanelHeaderProps) {
  const color = headerTextColor(appTheme.name);
  return (
    <View style={styles.header}>
      <Text style={[styles.title, { color }]} numberOfLines={1}>
        {title}
      </Text>
      {detail !== null && (
        <Text style={[styles.detail, { color }]} testID={detailTestID}>
          {detail}
        </Text>
      )}
    </View>
  );
}
