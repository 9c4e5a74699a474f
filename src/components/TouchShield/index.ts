export { TouchShield } from './TouchShield';
