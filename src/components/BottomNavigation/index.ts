export { BottomNavigationButton, type BottomNavigationButtonProps } from './BottomNavigationButton';
export {
  BottomNavigationCardButton,
  type BottomNavigationCardButtonProps,
} from './BottomNavigationCardButton';
export {
  BottomNavigationContent,
  type BottomNavigationContentProps,
} from './BottomNavigationContent';
export { barDisabledFlags } from './useBarState';
