// The main shell and its four pages load as one deferred unit. Three of the pages are routes of
// their own as well, and the web build loads at start any module that two deferred units share.
export { default as FarmBoardScreen } from '../farms/FarmBoardScreen';
export { default as MyFarmsScreen } from '../farms/MyFarmsScreen';
export { default as ProfileScreen } from '../profile/ProfileScreen';
export { default as ToolsScreen } from '../tools/ToolsScreen';
export { default as MainShell } from './MainShell';
