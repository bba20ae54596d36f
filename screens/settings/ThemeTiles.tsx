/*
 * Draws the two theme pickers of the settings screen from one shared `Tile`. Each picker maps its
 * keys to tiles, compares every key with `selected` to mark the current one, and passes the
 * pressed key to `onSelect`. Nothing is stored here, so a mark moves only when the parent passes a
 * new `selected`. `appTheme` colours the tiles in both pickers, while the board previews take
 * their square colours from `chessboardThemes`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  chessboardThemes,
  type AppTheme,
  type AppThemeName,
  type BoardThemeKey,
} from '../../theme';
import { appThemeTiles, boardThemeRows, BOARD_TILES_PER_ROW } from './settingsLogic';
import { themeTilesStyles as styles } from './styles';

interface TileProps {
  appTheme: AppTheme;
  /**
   * Also the stem of the check mark's ID: `app-theme-dark` gives `app-theme-dark-check`, which
   * exists only while that tile is selected.
   */
  testID: string;
  label: string;
  selected: boolean;
  onPress(): void;
  children: ReactNode;
}

/** One choice: outlined in the accent colour, with a check, while it is the one chosen. */
function Tile({ appTheme, testID, label, selected, onPress, children }: TileProps) {
  // Selection changes the border colour and the label colour and adds the check. The border width
  // stays the same and the check is positioned absolutely, so selecting a tile does not shift its
  // content.
  const { colors } = appTheme;
  return (
    // The cell takes the row's share; the tile's padding and border stay inside it, so every
    // tile is as wide as a spacer.
    <View style={styles.cell}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-selected={selected}
        onPress={onPress}
        style={({ pressed }) => [
          styles.tile,
          {
            backgroundColor: colors.cardBackground,
            borderColor: selected ? colors.accentPrimary : colors.borderPrimary,
          },
          pressed && styles.pressed,
        ]}
      >
        {children}
        <Text
          style={[styles.label, { color: selected ? colors.accentPrimary : colors.titleText }]}
          numberOfLines={1}
        >
          {label}
        </Text>
        {selected && (
          <View style={styles.check} testID={`${testID}-check`}>
            <MaterialCommunityIcons name="check" size={18} color={colors.accentPrimary} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

export interface AppThemeTilesProps {
  appTheme: AppTheme;
  selected: AppThemeName;
  onSelect(key: AppThemeName): void;
}

/** "Light" and "Dark", side by side. */
export function AppThemeTiles({ appTheme, selected, onSelect }: AppThemeTilesProps) {
  return (
    <View style={styles.row}>
      {appThemeTiles.map((tile) => (
        <Tile
          key={tile.key}
          appTheme={appTheme}
          testID={`app-theme-${tile.key}`}
          label={tile.label}
          selected={tile.key === selected}
          onPress={() => onSelect(tile.key)}
        >
          <MaterialCommunityIcons name={tile.icon} size={30} color={appTheme.colors.titleText} />
        </Tile>
      ))}
    </View>
  );
}

export interface BoardThemeTilesProps {
  appTheme: AppTheme;
  selected: BoardThemeKey;
  onSelect(key: BoardThemeKey): void;
}

/** One tile per board theme, three to a row, each with a 2 × 2 corner of its board. */
export function BoardThemeTiles({ appTheme, selected, onSelect }: BoardThemeTilesProps) {
  // `boardThemeRows()` runs with its default, the same `BOARD_TILES_PER_ROW` that the spacer count
  // uses; the two must agree for the columns to line up. A last row with one key gets 3 - 1 = 2
  // spacers, and a full row gets none.
  return (
    <View style={styles.rows}>
      {boardThemeRows().map((row, index) => (
        <View key={row.join()} style={styles.row} testID={`board-theme-row-${index}`}>
          {row.map((key) => {
            // The key identifies the tile in `testID` and `onSelect`, while `theme.name` is only
            // its label. The preview's second row swaps the two colours of the first, which makes
            // the checkered pattern.
            const theme = chessboardThemes[key];
            return (
              <Tile
                key={key}
                appTheme={appTheme}
                testID={`board-theme-${key}`}
                label={theme.name}
                selected={key === selected}
                onPress={() => onSelect(key)}
              >
                <View style={styles.preview}>
                  <View style={styles.previewRow}>
                    <View style={[styles.square, { backgroundColor: theme.light }]} />
                    <View style={[styles.square, { backgroundColor: theme.dark }]} />
                  </View>
                  <View style={styles.previewRow}>
                    <View style={[styles.square, { backgroundColor: theme.dark }]} />
                    <View style={[styles.square, { backgroundColor: theme.light }]} />
                  </View>
                </View>
              </Tile>
            );
          })}
          {/* The last row keeps the tiles as wide as the full rows above it. */}
          {Array.from({ length: BOARD_TILES_PER_ROW - row.length }, (_, i) => (
            <View key={`spacer-${i}`} style={styles.spacer} />
          ))}
        </View>
      ))}
    </View>
  );
}
