export { Header, type HeaderProps } from './Header';
export { HeaderBackBtn, type HeaderBackBtnProps } from './HeaderBackBtn';
export { HeaderRight, type HeaderRightProps } from './HeaderRight';
export { Theme, Variant, type HeaderNavigation } from './types';
