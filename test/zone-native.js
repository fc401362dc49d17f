/**
 * Jest environment for React Native tests, extended with the time-zone switch of `withTimeZone`.
 */
const Base = require('@react-native/jest-preset/jest/react-native-env.js');
const { withTimeZone } = require('./zone');
module.exports = withTimeZone(Base);
