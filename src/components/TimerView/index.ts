export { TimerView, type TimerViewProps } from './TimerView';
