export { MainMenu, type MainMenuProps } from './MainMenu';
export { MainMenuItem, type MainMenuItemProps } from './MainMenuItem';
export { menuDisabledFlags, websitePageUrl, withQueryParam } from './menuEntries';
