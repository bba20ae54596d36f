import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { symbolSupport } from './symbolSupport';

type Drawn =
  | { family: 'ion'; name: keyof typeof Ionicons.glyphMap }
  | { family: 'mci'; name: keyof typeof MaterialCommunityIcons.glyphMap };

/** The symbols of the screens' texts and the icon that carries each one's meaning. */
const SYMBOLS: Readonly<Record<string, { kind: 'emoji' | 'text'; icon: Drawn }>> = {
  '❤️': { kind: 'emoji', icon: { family: 'ion', name: 'heart' } },
  '🕒': { kind: 'emoji', icon: { family: 'ion', name: 'time' } },
  '🎯': { kind: 'emoji', icon: { family: 'mci', name: 'bullseye-arrow' } },
  '🏆': { kind: 'emoji', icon: { family: 'ion', name: 'trophy' } },
  '⭐': { kind: 'emoji', icon: { family: 'mci', name: 'star' } },
  '✓': { kind: 'text', icon: { family: 'ion', name: 'checkmark' } },
  '✗': { kind: 'text', icon: { family: 'ion', name: 'close' } },
};
const SPLIT = /(❤️|🕒|🎯|🏆|⭐|✓|✗)/u;

export interface SymbolTextProps {
  /** The text exactly as shown to the player, symbols included. */
  text: string;
  style?: StyleProp<TextStyle>;
  /** Colour of an icon drawn for a symbol; the text's colour when not given. */
  iconColor?: string;
  testID?: string;
}

/**
 * A text whose emoji and symbols the platform may not be able to draw (a browser on a
 * machine without an emoji font). Each symbol the fonts cannot draw gets its icon in its
 * place; the symbol itself stays in the text, unseen, so the text reads as given.
 */
export function SymbolText({ text, style, iconColor, testID }: SymbolTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const size = typeof flat.fontSize === 'number' ? flat.fontSize : 14;
  const color = iconColor ?? (typeof flat.color === 'string' ? flat.color : undefined);
  return (
    <Text style={style} testID={testID}>
      {text.split(SPLIT).map((part, index) => {
        const symbol = SYMBOLS[part];
        if (!symbol || symbolSupport.canDraw(part, symbol.kind)) return part;
        const { icon } = symbol;
        return (
          <Fragment key={index}>
            {icon.family === 'ion' ? (
              <Ionicons name={icon.name} size={size} color={color} aria-hidden />
            ) : (
              <MaterialCommunityIcons name={icon.name} size={size} color={color} aria-hidden />
            )}
            <Text style={styles.unseen}>{part}</Text>
          </Fragment>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Kept in the text (copying, reading aloud) but takes no room.
  unseen: { fontSize: 0, color: 'transparent' },
});
