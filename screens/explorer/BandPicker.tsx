/*
 * Draws a button that shows the current rating range and, when pressed, a menu that drops from it
 * to change that range. The filter is a prop and is not kept here: a choice goes out through a
 * callback, and the label and the highlighted item follow once the caller passes a new filter.
 * Held locally are whether the menu is open and how wide the button was laid out.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Divider, Menu } from 'react-native-paper';

import type { AppTheme } from '../../theme';
import { rangeLabelOf, ratingBands, type ListFilter } from './explorerFlow';
import { useDropdown } from './useDropdown';
import { explorerThemed } from './styles';

export interface BandPickerProps {
  filter: ListFilter;
  appTheme: AppTheme;
  /**
   * `index` is a position in `ratingBands`, the same number `filter.selectedRatingRange` is
   * compared with.
   */
  onChooseBand(index: number): void;
  /** "Custom range": opens the two rating fields. */
  onChooseCustom(): void;
}

/** The rating band dropdown: the thirteen bands in order, then "Custom range". */
export function BandPicker({ filter, appTheme, onChooseBand, onChooseCustom }: BandPickerProps) {
  const { open, key, show, hide } = useDropdown();
  // The open list is as wide as the button it drops from.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const { colors } = appTheme;
  const s = explorerThemed[appTheme.name];
  // Builds a press handler for each item: `choose(fn)` calls nothing during render, and the
  // function it returns closes the menu before it reports the choice.
  const choose = (then: () => void) => () => {
    hide();
    then();
  };
  // A custom range wins over a band: bands are marked only while `filter.customRange` is unset, so
  // two items are not highlighted at once even if `selectedRatingRange` still holds an index.
  const selected = (isSelected: boolean) => [s.menuItemText, isSelected && s.menuItemSelected];
  return (
    <Menu
      key={key}
      visible={open}
      onDismiss={hide}
      anchorPosition="bottom"
      contentStyle={[s.menu, { width }]}
      testID="band-menu"
      anchor={
        <Pressable
          testID="band-picker"
          accessibilityRole="button"
          accessibilityLabel="Rating range"
          accessibilityState={{ expanded: open }}
          onPress={show}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          style={s.picker}
        >
          <Text style={s.pickerText} testID="band-picker-label" numberOfLines={1}>
            {rangeLabelOf(filter)}
          </Text>
          <MaterialCommunityIcons
            name={open ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={colors.subtitleText}
          />
        </Pressable>
      }
    >
      {ratingBands.map((band, index) => (
        <Menu.Item
          key={band.label}
          testID={`band-option-${index}`}
          title={band.label}
          titleStyle={selected(!filter.customRange && filter.selectedRatingRange === index)}
          onPress={choose(() => onChooseBand(index))}
          style={[s.menuItem, { maxWidth: width }]}
        />
      ))}
      <Divider style={s.menuDivider} />
      <Menu.Item
        testID="band-option-custom"
        title="Custom range"
        titleStyle={selected(filter.customRange !== null)}
        onPress={choose(onChooseCustom)}
        style={[s.menuItem, { maxWidth: width }]}
      />
    </Menu>
  );
}
