export {
  CARD_SLIDE_MS,
  FidelityCard,
  type FidelityCardHandle,
  type FidelityCardProps,
} from './FidelityCard';
export {
  availablePoints,
  cardNumberOf,
  cardPanelState,
  pointsExpiryText,
  tierColor,
} from './cardRules';
