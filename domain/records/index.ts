export { roundMoney } from './money';
export * from './records';
