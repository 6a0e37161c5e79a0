// On phones the app is one bundle, so the tab shell is imported as it is. In the browser
// lazyMainTabs.web.tsx fetches it as a bundle of its own; both twins carry the same extension
// (see components/alert.tsx).
export { MainTabs } from './MainTabs';
