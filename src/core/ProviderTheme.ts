/*
 * Holds the app's colour sets and the one in use, and copies a set's colours into CSS custom
 * properties. GlobalThemData builds the sets as plain data, ProviderTheme keeps the current one
 * and tells its listeners when it is set, and applyThemeToDocument writes a given set onto a root
 * element. Setting a theme touches no element by itself: the document changes when
 * applyThemeToDocument runs with it.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { readableShade } from './Contrast';

export interface ThemeData {
  brightness: 'light' | 'dark';
  /**
   * Separate from colorScheme.primary and of another colour in the sets below;
   * applyThemeToDocument reads the colorScheme one.
   */
  primaryColor: string;
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
  };
  highlightColor: string;
  focusColor: string;
  appBarStatusBarStyle: 'light' | 'dark';
}

/** The app's themes; only the light one is ever selected. */
export class GlobalThemData {
  readonly lightThemeData: ThemeData = {
    brightness: 'light',
    primaryColor: '#F44336',
    colorScheme: {
      primary: '#7FE2EE',
      onPrimary: '#000000',
      secondary: '#EFF3F3',
      onSecondary: '#322942',
      error: '#FF5252',
      onError: '#F44336',
      surface: '#FFFFFF',
      onSurface: '#241E30',
    },
    highlightColor: 'transparent',
    focusColor: 'rgba(0, 0, 0, 0.12)',
    appBarStatusBarStyle: 'light',
  };
  /**
   * Must stay below lightThemeData, because field initialisers run in order. The inner spread is
   * needed as well: the outer one is shallow, so a colorScheme with just the two surface colours
   * would lose the rest.
   */
  readonly darkThemeData: ThemeData = {
    ...this.lightThemeData,
    brightness: 'dark',
    colorScheme: { ...this.lightThemeData.colorScheme, surface: '#121212', onSurface: '#FFFFFF' },
    appBarStatusBarStyle: 'dark',
  };
  readonly themes: ThemeData[] = [this.lightThemeData, this.darkThemeData];
}

export class ProviderTheme extends ChangeNotifier {
  private readonly data = new GlobalThemData();
  theme: ThemeData = this.data.lightThemeData;

  /**
   * Notifies even when the theme object is the same as before, as there is no comparison.
   */
  setTheme(): void {
    this.theme = this.data.lightThemeData;
    this.notifyListeners();
  }
}

/** Writes the theme's colours as CSS variables for the pages and Ionic. */
export function applyThemeToDocument(theme: ThemeData, root: HTMLElement): void {
  const c = theme.colorScheme;
  root.style.setProperty('--vonu-primary', c.primary);
  // the primary hue dark enough for white or secondary-coloured text on it, and for text on white
  root.style.setProperty('--vonu-primary-ink', readableShade(readableShade(c.primary), c.secondary));
  root.style.setProperty('--vonu-on-primary', c.onPrimary);
  root.style.setProperty('--vonu-secondary', c.secondary);
  root.style.setProperty('--vonu-on-secondary', c.onSecondary);
  root.style.setProperty('--vonu-surface', c.surface);
  root.style.setProperty('--vonu-on-surface', c.onSurface);
  root.style.setProperty('--vonu-error', c.error);
  root.style.setProperty('--ion-color-primary', c.primary);
  root.style.setProperty('--ion-color-primary-contrast', c.onPrimary);
  root.style.setProperty('--ion-background-color', c.surface);
  root.style.setProperty('--ion-text-color', c.onSurface);
}
