export { CouponItem, couponItemLabel, couponItemWidth, type CouponItemProps } from './CouponItem';
export { CouponList, type CouponListProps } from './CouponList';
