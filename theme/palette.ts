/** Colours of the two app themes: the palette and the colour groups of particular controls. */
export const palettes = {
  light: {
    background: '#F5F7FA',
    cardBackground: '#FFFFFF',
    modalBackground: '#FFFFFF',
    borderPrimary: '#E4E7EB',
    titleText: '#1F2937',
    titleButtonText: '#FFFFFF',
    bannerText: '#111111',
    labelText: '#4B5563',
    subtitleText: '#6B7280',
    accentPrimary: '#2563EB',
    success: '#059669',
    error: '#DC2626',
    gold: '#D97706',
  },
  dark: {
    background: '#333333',
    cardBackground: '#292929',
    modalBackground: '#262626',
    borderPrimary: '#404040',
    titleText: '#FFFFFF',
    titleButtonText: '#FFFFFF',
    bannerText: '#FFFFFF',
    labelText: '#E9ECEF',
    subtitleText: '#E9ECEF',
    accentPrimary: '#4A90E2',
    success: '#28A745',
    error: '#DC3545',
    gold: '#FFD700',
  },
} as const;

/**
 * The dark entry sets the shape: ThemeComponents is derived from it, and the check below holds
 * light to the same groups and fields. A field added only to light compiles but stays invisible
 * through ThemeComponents, so new ones belong in both.
 */
export const componentColors = {
  light: {
    timeOption: { background: '#FFFFFF', text: '#1F2937', textSelected: '#FFFFFF' },
    statsCard: { background: '#FFFFFF', valueColor: '#2563EB' },
    playButton: { disabled: '#9CA3AF' },
    chart: { background: '#FFFFFF', lineColor: '#2563EB', gridColor: 'rgba(0,0,0,0.1)' },
    bestScore: {
      background: '#FFFFFF',
      text: '#1F2937',
      textSelected: '#FFFFFF',
      valueText: '#1F2937',
      valueTextSelected: '#FFFFFF',
    },
  },
  dark: {
    timeOption: { background: '#262626', text: '#FFFFFF', textSelected: '#FFFFFF' },
    statsCard: { background: '#292929', valueColor: '#4A90E2' },
    playButton: { disabled: '#666666' },
    chart: { background: '#292929', lineColor: '#4A90E2', gridColor: 'rgba(255,255,255,0.15)' },
    bestScore: {
      background: '#262626',
      text: '#ECF0F1',
      textSelected: '#FFFFFF',
      valueText: '#FFFFFF',
      valueTextSelected: '#FFFFFF',
    },
  },
} as const;

/**
 * Follows the keys of palettes, now 'light' | 'dark'. A third palette widens this union, and the
 * componentColors check below then fails to compile until that theme has its control colours too.
 */
export type AppThemeName = keyof typeof palettes;

/** The thirteen colour roles of an app theme. */
export type ThemeColors = { readonly [K in keyof (typeof palettes)['dark']]: string };

/** Colour groups of particular controls. */
export type ThemeComponents = {
  readonly [G in keyof (typeof componentColors)['dark']]: {
    /**
     * Widened to string because `as const` gives each colour its own literal type: dark's
     * statsCard background is '#292929', which light's '#FFFFFF' could not satisfy.
     */
    readonly [F in keyof (typeof componentColors)['dark'][G]]: string;
  };
};

// Both themes fill every role and group.
palettes satisfies Record<AppThemeName, ThemeColors>;
componentColors satisfies Record<AppThemeName, ThemeComponents>;

/**
 * Object.keys is typed as string[], hence the cast. The order is that of the literal: light, then
 * dark.
 */
export const appThemeNames = Object.keys(palettes) as readonly AppThemeName[];

/**
 * Narrows untyped input such as a stored value; null or a non-string gives false instead of
 * throwing.
 */
export function isAppThemeName(value: unknown): value is AppThemeName {
  // An own-property test, since `in` would also accept inherited names such as 'toString'.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(palettes, value);
}
