/*
 * Draws the theme filter as a row of chips and offers the remaining themes in a menu. It holds
 * only the menu's open state; the chosen themes come in as props, and each press reports a theme
 * tag through a callback, so the row changes when the parent passes a new list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { AppTheme } from '../../theme';
import { themesToAdd, themeTitleOf } from './explorerFlow';
import { useDropdown } from './useDropdown';
import { explorerThemed } from './styles';

export interface ThemeChipsProps {
  /** The route's theme and its title; always part of the filter. */
  theme: string;
  title: string;
  /**
   * Drawn in this order after the fixed chip; each tag is also a React key, so it must not occur
   * twice.
   */
  extraThemes: readonly string[];
  appTheme: AppTheme;
  /**
   * Receives the theme tag, not the title shown in the menu.
   */
  onAdd(theme: string): void;
  onRemove(theme: string): void;
}

/** The themes a puzzle must carry: the list's own, the added ones (removable), "+ theme". */
export function ThemeChips({
  theme,
  title,
  extraThemes,
  appTheme,
  onAdd,
  onRemove,
}: ThemeChipsProps) {
  // The key goes to the Menu below; when its value changes, React mounts a fresh menu in place of
  // the old one.
  const { open, key, show, hide } = useDropdown();
  const { colors } = appTheme;
  const s = explorerThemed[appTheme.name];
  // Recomputed on each render from the chosen themes. With "fork" as the list theme and "pin"
  // added, both are left out; once nothing remains, the "+ theme" chip disappears along with its
  // menu.
  const addable = themesToAdd({ theme, extraThemes });
  return (
    <View style={s.chipRow} testID="theme-chips">
      <View style={[s.chip, s.chipFixed]} testID={`theme-chip-${theme}`}>
        <Text style={s.chipText}>{title}</Text>
      </View>
      {extraThemes.map((extra) => (
        <Pressable
          key={extra}
          testID={`theme-chip-${extra}`}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${themeTitleOf(extra)}`}
          onPress={() => onRemove(extra)}
          style={s.chip}
        >
          <Text style={s.chipText}>{themeTitleOf(extra)}</Text>
          <MaterialCommunityIcons name="close" size={16} color={colors.subtitleText} />
        </Pressable>
      ))}
      {addable.length > 0 && (
        <Menu
          key={key}
          visible={open}
          onDismiss={hide}
          anchorPosition="bottom"
          contentStyle={s.menu}
          testID="theme-menu"
          anchor={
            <Pressable
              testID="add-theme"
              accessibilityRole="button"
              accessibilityLabel="Add a theme"
              onPress={show}
              style={[s.chip, s.chipAdd]}
            >
              <Text style={s.chipAddText}>+ theme</Text>
            </Pressable>
          }
        >
          {addable.map((button) => (
            <Menu.Item
              key={button.theme}
              testID={`add-theme-${button.theme}`}
              title={button.title}
              leadingIcon={({ size }) => (
                <MaterialCommunityIcons name={button.icon} size={size} color={colors.titleText} />
              )}
              titleStyle={s.menuItemText}
              style={s.menuItem}
              onPress={() => {
                // The menu is told to close before the theme is added, since adding it shortens
                // addable and can remove the whole Menu.
                hide();
                onAdd(button.theme);
              }}
            />
          ))}
        </Menu>
      )}
    </View>
  );
}
