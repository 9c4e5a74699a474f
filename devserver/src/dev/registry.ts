import { appAnswersGroup } from './groups/appAnswers';
import { cardGroup } from './groups/card';
import { generalGroup } from './groups/general';
import { guestsGroup } from './groups/guests';
import { loginAnswersGroup } from './groups/loginAnswers';
import { pushGroup } from './groups/push';
import { screenAnswersGroup } from './groups/screenAnswers';
import { tokensGroup } from './groups/tokens';

// Every group of developer controls, in the order of the /__dev page. One line per group.
export const DEV_CONTROL_GROUPS = [
  appAnswersGroup,
  guestsGroup,
  tokensGroup,
  pushGroup,
  loginAnswersGroup,
  generalGroup,
  screenAnswersGroup,
  cardGroup,
] as const;
