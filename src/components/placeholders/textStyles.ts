import { StyleSheet } from 'react-native';

import { AppColors } from '@/resources/AppColors';
import { AppStyles } from '@/resources/AppStyles';

// The two text styles the placeholders share. The Bold family already is the 700
// weight: adding fontWeight would make Android and the web draw a synthetic bolder face.
export const placeholderText = StyleSheet.create({
  title: {
    ...AppStyles.espirituRegular400,
    fontSize: 22,
    letterSpacing: 0,
    textAlign: 'center',
    color: AppColors.darkBrown,
    textTransform: 'uppercase',
  },
  description: {
    ...AppStyles.barlowBold700,
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.2,
    textAlign: 'center',
    color: AppColors.darkBeige,
  },
});
