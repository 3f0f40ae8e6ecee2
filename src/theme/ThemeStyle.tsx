import { ravikStylesheet } from './themeStylesheet.build.ts';
import './theme.css';

/**
 * Applies the theme to the whole document, overlays included: its values as custom properties
 * on the root element, which theme.css hands on to Ionic's components. Render it once, at the root.
 */
export function ThemeStyle() {
  return <style>{ravikStylesheet}</style>;
}
