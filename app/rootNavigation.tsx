// On phones the navigation container stands around the whole start-up gate. In the browser it comes
// with the tab shell's bundle instead (rootNavigation.web.tsx); both twins carry the same extension
// (see components/alert.tsx).
export { Navigation as RootNavigation } from './Navigation';
