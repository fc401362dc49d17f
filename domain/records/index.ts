export { roundMoney } from './money';
