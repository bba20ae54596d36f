import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import type { ThemeButton } from './explorerFlow';
import { explorerThemed } from './styles';

export interface ThemeSectionProps {
  title: string;
  buttons: readonly ThemeButton[];
  appTheme: AppTheme;
  /** Opens the list of the pressed button's theme. */
  onOpen(button: ThemeButton): void;
}

/** pairs([a, b, c]) = [[a, b], [c]]: the rows of a two-column grid. */
function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** A section title and its theme buttons in two columns, in table order. */
export function ThemeSection({ title, buttons, appTheme, onOpen }: ThemeSectionProps) {
  const s = explorerThemed[appTheme.name];
  return (
    <View>
      <Text style={s.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={s.grid}>
        {pairs(buttons).map((row) => (
          <View key={row[0].theme} style={s.gridRow}>
            {row.map((button) => (
              <Pressable
                key={button.theme}
                testID={`theme-${button.theme}`}
                accessibilityRole="button"
                accessibilityLabel={button.title}
                onPress={() => onOpen(button)}
                style={({ pressed }) => [s.tile, pressed && s.tilePressed]}
              >
                <View style={s.iconBox}>
                  <MaterialCommunityIcons name={button.icon} size={24} color={s.iconColor.color} />
                </View>
                <Text style={s.tileTitle}>{button.title}</Text>
              </Pressable>
            ))}
            {/* An odd last button keeps its column's width. */}
            {row.length === 1 && <View style={s.gridFiller} />}
          </View>
        ))}
      </View>
    </View>
  );
}
