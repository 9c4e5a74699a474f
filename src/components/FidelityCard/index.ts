export {
  CARD_SLIDE_MS,
  FidelityCard,
  type FidelityCardHandle,
  type FidelityCardProps,
} from './FidelityCard';
export { cardPanelState, pointsExpiryText, tierColor } from './cardRules';
