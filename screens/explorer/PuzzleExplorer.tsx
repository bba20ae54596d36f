/*
 * Draws the explorer's entry screen: a search field for a puzzle id above the theme sections.
 * `usePuzzleSearch` holds the typed text and runs the lookup; it is given `navigation`, so a found
 * puzzle is opened from there. Theme tiles navigate from this component, with the theme and title
 * of the pressed button as route params.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, TextInput, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { DataView } from '../shared/DataView';
import { Header } from '../shared/Header';
import { themeSections, type ThemeButton } from './explorerFlow';
import { ThemeSection } from './ThemeSection';
import { usePuzzleSearch } from './useExplorer';
import { explorerThemed } from './styles';

/** The explorer's entry: a puzzle by its id, or the list of one theme. */
export function PuzzleExplorer({ navigation, appTheme }: ScreenProps<'PuzzleExplorer'>) {
  const { text, setText, search, searching, lookups } = usePuzzleSearch(navigation);
  const { colors, styles: themed } = appTheme;
  const s = explorerThemed[appTheme.name];
  // Stays the same function while `navigation` does, so the sections get an unchanged `onOpen`
  // when typing redraws the screen.
  const openTheme = useCallback(
    (button: ThemeButton) =>
      navigation.navigate('PuzzleExplorerType', { theme: button.theme, title: button.title }),
    [navigation],
  );
  // `keyboardShouldPersistTaps="handled"` lets the first tap on the search button or a tile act
  // while the keyboard is up; by default that tap would just close the keyboard. Capitals and
  // corrections are off because ids match by exact case: '5V4Z4' does not find '5v4z4'.
  return (
    <View style={themed.container} testID="explorer-screen">
      <ScrollView contentContainerStyle={themed.scrollContent} keyboardShouldPersistTaps="handled">
        <Header appTheme={appTheme} navigation={navigation} title="Puzzle Explorer" goBackVisible />
        {/* data-lookups (web): finished lookups, for browser tests. */}
        <DataView style={s.searchRow} testID="puzzle-search" dataSet={{ lookups: String(lookups) }}>
          <TextInput
            testID="puzzle-search-input"
            value={text}
            onChangeText={setText}
            onSubmitEditing={search}
            placeholder="Enter Puzzle ID"
            placeholderTextColor={colors.subtitleText}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            style={s.searchInput}
          />
          <Pressable
            testID="puzzle-search-button"
            accessibilityRole="button"
            accessibilityLabel="Search"
            onPress={search}
            style={({ pressed }) => [s.searchButton, pressed && s.tilePressed]}
          >
            {searching ? (
              <ActivityIndicator size="small" color={colors.titleButtonText} />
            ) : (
              <MaterialCommunityIcons name="magnify" size={24} color={colors.titleButtonText} />
            )}
          </Pressable>
        </DataView>
        {themeSections.map((section) => (
          <ThemeSection
            key={section.title}
            title={section.title}
            buttons={section.buttons}
            appTheme={appTheme}
            onOpen={openTheme}
          />
        ))}
      </ScrollView>
    </View>
  );
}
